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
