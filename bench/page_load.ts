// One cold load of a page up to one screen: when that screen was painted, and every byte that had
// arrived by then, by kind, as the browser records it (compressed body sizes).
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { newContext, throttle } from './profile';

export type Kind = 'HTML' | 'JS' | 'CSS' | 'font' | 'JSON' | 'image' | 'other';
export const KINDS: readonly Kind[] = ['HTML', 'JS', 'CSS', 'font', 'JSON', 'image', 'other'];

export interface Fetched {
  path: string;
  kind: Kind;
  /** Body bytes as they came over the network (compressed when the server compressed them). */
  bytes: number;
  /** Body bytes once decoded. */
  decoded: number;
  /** Milliseconds from navigation start: asked for, and fully arrived. */
  start: number;
  end: number;
}

export interface Load {
  /** Milliseconds from navigation start to the screen's first frame on screen. */
  at: number;
  fetched: Fetched[];
}

export interface OpenScreen extends Load {
  page: Page;
  close(): Promise<void>;
}

/** What the page's preferences hold before its scripts run (already in the stored form). */
export type Storage = Record<string, string>;

export interface LoadSpec {
  url: string;
  /** The CSS selector of the screen that ends the load. */
  screen: string;
  storage?: Storage;
  /**
   * The app has started once before with `storage` (so what it keeps is in the form it writes it:
   * a kept token sealed in its protected store, not in the clear), and the browser's cache has been
   * emptied since: a signed-in phone's cold start rather than the first start after an update.
   */
  primed?: boolean;
  timeoutMs?: number;
}

// Runs before the page's own scripts: notes when the screen is in the DOM and then painted (the
// task after the next animation frame runs once that frame is on screen).
const probe = (selector: string) => `(() => {
  const w = window;
  performance.setResourceTimingBufferSize(2000);
  const check = () => {
    if (w.__screenSeen || !document.querySelector(${JSON.stringify(selector)})) return;
    w.__screenSeen = true;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { w.__screenAt = performance.now(); };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export function kindOf(path: string, initiator: string): Kind {
  if (initiator === 'navigation') return 'HTML';
  if (/\.m?js$/.test(path)) return 'JS';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|svg|webp|avif|ico)$/.test(path)) return 'image';
  if (/\.json$/.test(path) || initiator === 'fetch' || initiator === 'xmlhttprequest') return 'JSON';
  return 'other';
}

interface Entry {
  name: string;
  initiator: string;
  start: number;
  end: number;
  bytes: number;
  decoded: number;
}

function readEntries(): Entry[] {
  const nav = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  return [...nav, ...res].map((e) => ({
    name: e.name,
    initiator: e.entryType === 'navigation' ? 'navigation' : e.initiatorType,
    start: e.startTime,
    end: e.responseEnd,
    bytes: e.encodedBodySize,
    decoded: e.decodedBodySize,
  }));
}

/** Loads the page in a fresh, throttled context and leaves it open on the screen. */
export async function openScreen(browser: Browser, spec: LoadSpec): Promise<OpenScreen> {
  const context: BrowserContext = await newContext(browser);
  const seed = async (page: Page) => {
    if (!spec.storage) return;
    await page.addInitScript((entries: [string, string][]) => {
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(spec.storage));
  };
  const screenShown = (page: Page) =>
    page.waitForFunction(() => (window as unknown as { __screenAt?: number }).__screenAt, null, {
      timeout: spec.timeoutMs ?? 60_000,
    });
  try {
    await context.addInitScript({ content: probe(spec.screen) });
    if (spec.primed) {
      const first = await context.newPage();
      await seed(first);
      await first.goto(spec.url, { waitUntil: 'commit' });
      await screenShown(first);
      await first.close();
    }
    const page = await context.newPage();
    if (!spec.primed) await seed(page);
    const cdp = await throttle(context, page);
    if (spec.primed) await cdp.send('Network.clearBrowserCache');
    await page.goto(spec.url, { waitUntil: 'commit' });
    await screenShown(page);
    const at = await page.evaluate(() => (window as unknown as { __screenAt: number }).__screenAt);
    const fetched = (await page.evaluate(readEntries))
      .filter((e) => e.end <= at)
      .map((e) => {
        const path = new URL(e.name).pathname;
        const kind = kindOf(path, e.initiator);
        return { path, kind, bytes: e.bytes, decoded: e.decoded, start: e.start, end: e.end };
      });
    return { at, fetched, page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** One cold load up to the screen. */
export async function loadOnce(browser: Browser, spec: LoadSpec): Promise<Load> {
  const open = await openScreen(browser, spec);
  await open.close();
  return { at: open.at, fetched: open.fetched };
}

export function bytesByKind(fetched: Fetched[]): Record<Kind, number> {
  const out = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  for (const f of fetched) out[f.kind] += f.bytes;
  return out;
}

export function totalBytes(fetched: Fetched[]): number {
  return fetched.reduce((sum, f) => sum + f.bytes, 0);
}
