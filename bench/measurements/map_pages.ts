// The map figures of `npm run bench`: a page built on the app's map port (adapter, arrow, route
// line) against a bare maplibre-gl page drawing the same on the same style, both built and served
// in the same run. Time is from navigation to the map's first idle with both drawn.
import react from '@vitejs/plugin-react';
import type { Browser } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/server';
import type { Measurement } from '../measurement';
import { CONTEXT_OPTIONS, PROFILE } from '../profile';

/**
 * Resolved from this module's own location, so the build works from any working directory.
 */
const BENCH = fileURLToPath(new URL('..', import.meta.url));
/** The goal: the port's page at most this much slower than the bare one. */
export const MAP_GOAL_RATIO = 1.2;

/**
 * One page's result; the port's entry comes before the bare page's wherever these travel as a
 * pair.
 */
export interface MapPageFigures {
  name: string;
  /** Gzipped JS of the whole page, the renderer and its worker included. */
  gzip: number;
  /**
   * Milliseconds, one entry per load in the order they ran.
   */
  times: number[];
}

/**
 * Builds into a fresh temporary folder that the caller must delete. No Vite config file is read,
 * so the React plugin, the @ alias and the CSS module naming have to be given here; a page that
 * needs more has to get it in this call.
 */
export async function buildPage(folder: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `bench-${folder}-`));
  await build({
    root: join(BENCH, folder),
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '@': join(BENCH, '..', 'src') } },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
  return dir;
}

/**
 * Compresses each file separately and adds the sizes, subfolders included; CSS is not counted.
 */
function jsGzip(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.m?js$/.test(entry.name))
      total += gzipSync(readFileSync(join(entry.parentPath, entry.name))).length;
  }
  return total;
}

async function timeToIdle(browser: Browser, url: string, cpuSlowdown: number): Promise<number> {
  // A new context starts with an empty cache, which makes each load a cold one.
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the page's first scripts already run slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    // Returns as soon as the response is committed; the wait for the map is left to the next step.
    await page.goto(url, { waitUntil: 'commit' });
    // The page stores performance.now() at its first idle, so the mark is both the signal and the
    // time in milliseconds since navigation.
    await page.waitForFunction(() => (window as unknown as { __mapIdleAt?: number }).__mapIdleAt, null, {
      timeout: 120_000,
    });
    return page.evaluate(() => (window as unknown as { __mapIdleAt: number }).__mapIdleAt);
  } finally {
    await context.close();
  }
}

/** Builds both pages, serves them, and times `runs` interleaved loads of each. */
export async function measureMapPages(
  browser: Browser,
  sandboxUrl: string,
  runs: number,
  cpuSlowdown: number,
): Promise<MapPageFigures[]> {
  console.log('Building the map pages (map port, bare maplibre-gl) ...');
  // The order matters: servers are matched to pages by index, and reportMapPages takes the port
  // first and the bare page second.
  const pages = [
    { name: 'map port', dir: await buildPage('map_port') },
    { name: 'bare maplibre-gl', dir: await buildPage('map_bare') },
  ];
  // Port 0 lets the system pick a free port for each server. These serve only the built pages;
  // style and route come from the sandbox named in the sb query.
  const servers = await Promise.all(
    pages.map((p) => startSandbox({ port: 0, host: '127.0.0.1', staticDir: p.dir, quiet: true })),
  );
  try {
    const figures = pages.map((p) => ({ name: p.name, gzip: jsGzip(p.dir), times: [] as number[] }));
    console.log(`Timing ${runs} loads of each map page until its first idle, CPU ${cpuSlowdown}× slower ...`);
    for (let run = 0; run < runs; run++) {
      for (const [i, f] of figures.entries()) {
        f.times.push(
          await timeToIdle(browser, `${servers[i].url}/?sb=${encodeURIComponent(sandboxUrl)}`, cpuSlowdown),
        );
      }
    }
    return figures;
  } finally {
    // The servers are closed before the folders they serve from are deleted.
    await Promise.all(servers.map((s) => s.close()));
    for (const p of pages) rmSync(p.dir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, so the times keep their run order; 300, 500, 400, 350 gives (350 + 400) / 2 = 375.
 * The comparator is needed because the default sort compares as text and would put 1000 before
 * 900. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The map figures side by side; they never fail the run. */
export function reportMapPages([port, bare]: MapPageFigures[]): string {
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (n: number) => `${Math.round(n)} ms`;
  // A zero divisor gives NaN, which fails the comparison below and so reads as over.
  const ratio = (a: number, b: number) => (b > 0 ? a / b : NaN);
  // The goal is checked on the unrounded figure: 1204 ms against 1000 ms prints as 1.20× yet
  // counts as over, while 1200 ms is within.
  const idle = ratio(median(port.times), median(bare.times));
  const rows = [
    ['', port.name, bare.name, 'port / bare'],
    [
      `map's first idle (median of ${port.times.length})`,
      ms(median(port.times)),
      ms(median(bare.times)),
      `${idle.toFixed(2)}×`,
    ],
    [
      '  fastest / slowest',
      `${ms(Math.min(...port.times))} / ${ms(Math.max(...port.times))}`,
      `${ms(Math.min(...bare.times))} / ${ms(Math.max(...bare.times))}`,
      '',
    ],
    [
      'map code, gzip (renderer and worker included)',
      kb(port.gzip),
      kb(bare.gzip),
      `${ratio(port.gzip, bare.gzip).toFixed(2)}×`,
    ],
  ];
  // Every row needs as many cells as the first, hence the empty strings that fill the gaps.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return [
    rows
      .map((r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '))
      .join('\n'),
    `goal: first idle at most ${MAP_GOAL_RATIO}× the bare page: ${idle <= MAP_GOAL_RATIO ? 'within' : 'over'}`,
  ].join('\n');
}

export const mapPages: Measurement = {
  name: 'Map page',
  async run(ctx) {
    // The slowdown comes from the shared profile, but only its CPU part is applied here, not a
    // network limit.
    const figures = await measureMapPages(ctx.browser, ctx.app.sandbox.url, ctx.runs, PROFILE.cpuSlowdown);
    return { text: reportMapPages(figures), figures };
  },
};
