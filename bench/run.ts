// `npm run bench`: builds the app and a minimal React page, serves both, and measures them side by
// side in headless Chromium. It prints figures and never fails on them; the ratios to the minimal
// page are what stays comparable from one machine (or one noisy run) to the next.
//
//   npm run bench                      build the app into dist-bench and measure
//   npm run bench -- --reuse-dist      measure the app already built in dist/
//   BENCH_RUNS=15 npm run bench        timed loads per page (at least 9)
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_COMMAND, findChromium } from '../scripts/chromium_path';
import { gzipSize, isJsPath, measureSizes, measureTime, type SizeRun } from './measure';
import { serveStatic } from './static_server';
import { measureMapPages, reportMapPages } from './map_bench';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const RUNS = Math.max(9, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 9);
const BUDGET_FIRST_SCREEN_GZIP = 150_000;
/** Marks of the map renderer's code in a built chunk. */
const MAP_RENDERER = { name: 'maplibre', content: 'maplibregl-canvas' };

interface Target {
  name: string;
  url: string;
  dir: string;
  sizes: SizeRun;
  times: number[];
}

interface Chunk {
  file: string;
  bytes: number;
  gzip: number;
  mapRenderer: boolean;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (n: number) => `${Math.round(n)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(path));
    else if (isJsPath(entry.name)) out.push(path);
  }
  return out;
}

function chunksOf(dir: string): Chunk[] {
  return jsFiles(dir).map((path) => {
    const data = readFileSync(path);
    const file = relative(dir, path).split('\\').join('/');
    return {
      file,
      bytes: data.length,
      gzip: gzipSize(data),
      mapRenderer: file.includes(MAP_RENDERER.name) || data.includes(MAP_RENDERER.content),
    };
  });
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((r) => r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   '))
    .join('\n');
}

async function buildApp(): Promise<string> {
  if (process.argv.includes('--reuse-dist')) {
    const dir = join(ROOT, 'dist');
    if (!existsSync(join(dir, 'index.html')))
      throw new Error('dist/index.html is missing: run `npm run build` first.');
    console.log('Using the app already built in dist/');
    return dir;
  }
  const dir = join(ROOT, 'dist-bench');
  console.log('Building the app into dist-bench/ ...');
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

async function buildMinimal(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-minimal-'));
  console.log('Building the minimal React page ...');
  await build({
    root: join(ROOT, 'bench', 'minimal'),
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true },
  });
  return dir;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      `Chromium was not found (CHROMIUM_PATH or PATH); install it with: ${CHROMIUM_INSTALL_COMMAND}`,
    );
  }
  const appDir = await buildApp();
  const minimalDir = await buildMinimal();

  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const minimalServer = await serveStatic(minimalDir);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const targets: Target[] = [];
    for (const [name, url, dir] of [
      ['app', `${sandbox.url}/`, appDir],
      ['minimal React', minimalServer.url, minimalDir],
    ] as const) {
      console.log(`Loading ${name} once to see what it fetches ...`);
      targets.push({ name, url, dir, sizes: await measureSizes(browser, url), times: [] });
    }

    console.log(`Timing ${RUNS} cold loads of each with the CPU slowed ${CPU_SLOWDOWN}× ...`);
    for (let run = 0; run < RUNS; run++) {
      // Interleaved, so a busy moment of the machine weighs on both alike.
      for (const t of targets) {
        sandbox.state.reset();
        t.times.push(await measureTime(browser, t.url, t.sizes.signal, CPU_SLOWDOWN));
      }
    }
    report(targets, chromium.name(), browser.version());
    reportMapPages(await measureMapPages(browser, sandbox.url, RUNS, CPU_SLOWDOWN));
  } finally {
    await browser.close();
    await minimalServer.close();
    await sandbox.close();
    rmSync(minimalDir, { recursive: true, force: true });
  }
}

function report(targets: Target[], browserName: string, version: string): void {
  const [app, minimal] = targets;
  const firstGzip = (t: Target) => t.sizes.js.reduce((sum, f) => sum + f.gzip, 0);
  const firstBytes = (t: Target) => t.sizes.js.reduce((sum, f) => sum + f.bytes, 0);

  console.log(`\n${browserName} ${version}, headless, 412×915; sizes gzipped (zlib default level).`);
  console.log(
    table([
      ['', app.name, minimal.name, 'app / minimal'],
      [
        'JS before the first screen (gzip)',
        kb(firstGzip(app)),
        kb(firstGzip(minimal)),
        ratio(firstGzip(app), firstGzip(minimal)),
      ],
      [
        'JS before the first screen (raw)',
        kb(firstBytes(app)),
        kb(firstBytes(minimal)),
        ratio(firstBytes(app), firstBytes(minimal)),
      ],
      ['JS files before the first screen', String(app.sizes.js.length), String(minimal.sizes.js.length), ''],
      [
        `first screen, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
        ms(median(app.times)),
        ms(median(minimal.times)),
        ratio(median(app.times), median(minimal.times)),
      ],
      [
        '  fastest / slowest',
        `${ms(Math.min(...app.times))} / ${ms(Math.max(...app.times))}`,
        `${ms(Math.min(...minimal.times))} / ${ms(Math.max(...minimal.times))}`,
        '',
      ],
      ['first screen taken at', app.sizes.signal, minimal.sizes.signal, ''],
    ]),
  );
  if (app.sizes.signal !== 'data-first-screen') {
    console.log(`(the app set no data-first-screen within 10 s; its first contentful paint stands in)`);
  }

  const loaded = new Set(app.sizes.js.map((f) => f.path.replace(/^\//, '')));
  const chunks = chunksOf(app.dir);
  const atFirstScreen = chunks.filter((c) => loaded.has(c.file));
  const lazy = chunks.filter((c) => !loaded.has(c.file)).sort((a, b) => b.gzip - a.gzip);

  console.log('\nJS before the first screen (app):');
  console.log(
    table([['file', 'raw', 'gzip'], ...app.sizes.js.map((f) => [f.path, kb(f.bytes), kb(f.gzip)])]),
  );

  console.log(`\nLazy chunks (in ${relative(ROOT, app.dir)}/, not loaded before the first screen):`);
  if (lazy.length === 0) console.log('  none');
  else {
    console.log(
      table([
        ['file', 'raw', 'gzip'],
        ...lazy.map((c) => [`${c.file}${c.mapRenderer ? '  (map renderer)' : ''}`, kb(c.bytes), kb(c.gzip)]),
        ['total', kb(lazy.reduce((s, c) => s + c.bytes, 0)), kb(lazy.reduce((s, c) => s + c.gzip, 0))],
      ]),
    );
  }

  const mapChunks = chunks.filter((c) => c.mapRenderer);
  const mapAtFirst = atFirstScreen.filter((c) => c.mapRenderer);
  console.log(
    `\nMap renderer: ${
      mapChunks.length ? mapChunks.map((c) => `${c.file} ${kb(c.gzip)} gzip`).join(', ') : 'no chunk found'
    }`,
  );

  const gzip = firstGzip(app);
  console.log('\nBudget (figures only):');
  console.log(
    table([
      [
        'first-screen JS, gzip',
        `${kb(gzip)} of ${kb(BUDGET_FIRST_SCREEN_GZIP)}`,
        gzip <= BUDGET_FIRST_SCREEN_GZIP ? 'within' : `over by ${kb(gzip - BUDGET_FIRST_SCREEN_GZIP)}`,
      ],
      [
        'map renderer before the first screen',
        mapAtFirst.length ? mapAtFirst.map((c) => c.file).join(', ') : 'none',
        mapAtFirst.length ? 'over' : 'within',
      ],
    ]),
  );

  const out = join(ROOT, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'latest.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        browser: `${browserName} ${version}`,
        cpuSlowdown: CPU_SLOWDOWN,
        targets: targets.map((t) => ({
          name: t.name,
          signal: t.sizes.signal,
          js: t.sizes.js,
          times: t.times,
        })),
        lazy,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nFigures written to ${relative(ROOT, join(out, 'latest.json'))}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
