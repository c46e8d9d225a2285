// What one page load tells: the JS it fetched before its first screen, and how long after the
// navigation that screen was painted.
import type { Browser, BrowserContext, Page, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';

/** The attribute a page sets on its first screen; without it within this time, FCP stands in. */
export const FIRST_SCREEN_SELECTOR = '[data-first-screen]';
export const MARKER_WAIT_MS = 10_000;

export type Signal = 'data-first-screen' | 'first-contentful-paint';

export interface JsFile {
  /** Path part of the URL. */
  path: string;
  bytes: number;
  gzip: number;
}

export interface SizeRun {
  signal: Signal;
  /** Milliseconds from navigation start, unthrottled. */
  at: number;
  js: JsFile[];
}

// Runs in the page before its own scripts: notes when the first screen is in the DOM and then
// painted (the task after the next animation frame runs once that frame is on screen).
const PROBE = `(() => {
  const w = window;
  const done = () => {
    if (w.__firstScreenSeen) return;
    if (!document.querySelector(${JSON.stringify(FIRST_SCREEN_SELECTOR)})) return;
    w.__firstScreenSeen = true;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { w.__firstScreenAt = performance.now(); };
      ch.port2.postMessage(0);
    });
  };
  new MutationObserver(done).observe(document, { subtree: true, childList: true, attributes: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__fcpAt = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
})();`;

export const CONTEXT_OPTIONS = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: 'America/Caracas',
  geolocation: { latitude: 10.4806, longitude: -66.9036 },
  permissions: ['geolocation'],
};

export function gzipSize(data: Buffer | string): number {
  return gzipSync(data).length;
}

export function isJsPath(path: string): boolean {
  return /\.m?js$/.test(path);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript({ content: PROBE });
  return context;
}

interface Marks {
  firstScreen?: number;
  fcp?: number;
}

function readMarks(): Marks {
  const w = window as unknown as { __firstScreenAt?: number; __fcpAt?: number };
  return { firstScreen: w.__firstScreenAt, fcp: w.__fcpAt };
}

/**
 * Waits for the first screen: the marker when the page sets one, else first contentful paint.
 * `expect` skips the wait for a marker the page is known not to set.
 */
async function waitFirstScreen(
  page: Page,
  expect: Signal | undefined,
  timeoutMs: number,
): Promise<{ signal: Signal; at: number }> {
  if (expect !== 'first-contentful-paint') {
    const seen = await page
      .waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, null, {
        timeout: expect === 'data-first-screen' ? timeoutMs : MARKER_WAIT_MS,
      })
      .then(() => true)
      .catch(() => false);
    if (seen) return { signal: 'data-first-screen', at: (await page.evaluate(readMarks)).firstScreen! };
    if (expect === 'data-first-screen') throw new Error('the first screen did not appear');
  }
  await page.waitForFunction(() => (window as unknown as { __fcpAt?: number }).__fcpAt !== undefined, null, {
    timeout: timeoutMs,
  });
  return { signal: 'first-contentful-paint', at: (await page.evaluate(readMarks)).fcp! };
}

/** One unthrottled load: which JS came before the first screen, and its sizes. */
export async function measureSizes(browser: Browser, url: string): Promise<SizeRun> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (isJsPath(path) || response.request().resourceType() === 'script') {
        bodies.set(
          path,
          response.body().catch(() => null),
        );
      }
    });
    await page.goto(url, { waitUntil: 'commit' });
    const { signal, at } = await waitFirstScreen(page, undefined, 30_000);
    // The browser's own record of what had arrived by then.
    const loaded = await page.evaluate(
      (cutoff) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).responseEnd <= cutoff)
          .map((e) => new URL(e.name).pathname),
      at,
    );
    const js: JsFile[] = [];
    for (const path of new Set(loaded)) {
      const pending = bodies.get(path);
      if (!pending) continue; // not JS
      const body = await pending;
      if (!body) throw new Error(`could not read the body of ${path}`);
      js.push({ path, bytes: body.length, gzip: gzipSize(body) });
    }
    return { signal, at, js };
  } finally {
    await context.close();
  }
}

/** One cold load with the CPU slowed down: milliseconds from navigation to first screen painted. */
export async function measureTime(
  browser: Browser,
  url: string,
  signal: Signal,
  cpuSlowdown: number,
): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    return (await waitFirstScreen(page, signal, 60_000)).at;
  } finally {
    await context.close();
  }
}
