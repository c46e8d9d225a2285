// Writes the app's preferences before its scripts run, in the app's own storage format.
import type { Page } from '@playwright/test';

export type PrefValue = string | boolean | number | string[];

function kindOf(value: PrefValue): 's' | 'b' | 'i' | 'l' {
  if (Array.isArray(value)) return 'l';
  if (typeof value === 'boolean') return 'b';
  if (typeof value === 'number') return 'i';
  return 's';
}

/** Seeds the preferences once per tab (a reload keeps what the app wrote since). */
export async function seedPreferences(page: Page, values: Record<string, PrefValue>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    key,
    JSON.stringify({ k: kindOf(value), v: value }),
  ]);
  await page.addInitScript((list: string[][]) => {
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [key, stored] of list) localStorage.setItem(`dovrenta.${key}`, stored);
  }, entries);
}

/** The preferences of a courier signed in to a partner of the sandbox. */
export function partnerPrefs(origin: string, codigo = 'demo', token?: string): Record<string, PrefValue> {
  const prefs: Record<string, PrefValue> = {
    aliado_api_base: `${origin}/partners/${codigo}`,
    aliado_activo: codigo,
    aliado_codigo: codigo,
    aliado_nombre: codigo === 'demo' ? 'Dovrenta Demo' : 'Dovrenta Norte',
  };
  if (token) prefs.dovrenta_repartidor_token = token;
  return prefs;
}

/** Reads one stored preference back. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`dovrenta.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * Everything the page keeps on the device as text: local and session storage, and every value of
 * every IndexedDB store (bytes read as Latin-1, so a token kept as plain bytes shows too).
 */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) {
        const key = area.key(i)!;
        parts.push(key, area.getItem(key) ?? '');
      }
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join(' ');
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        });
        parts.push(...values.map(asText));
      }
      db.close();
    }
    return parts.join('\n');
  });
}
