// `npm run bench`: builds the app and a bare React page, serves both from the sandbox (compressed
// ahead at the highest level, as a production host serves static files), and measures them side by side in headless Chromium on a throttled
// phone profile. It prints figures and never fails on them; the ratios to the bare page are what
// stays comparable from one machine (or one noisy run) to the next.
//
//   npm run bench                          build the app into dist-bench/ and measure
//   npm run bench -- --reuse-dist          measure the app already built in dist/
//   npm run bench -- --only=taps,chunks    run only these measurements (names in lower case)
//   npm run bench -- --only=idle-heap      the idle home page's heap (BENCH_HEAP_MINUTES, 10)
//   BENCH_RUNS=11 npm run bench            cold loads per figure (at least 7)
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server';
import { CHROMIUM_ARGS, CHROMIUM_INSTALL_COMMAND, findChromium } from '../scripts/chromium_path';
import type { BenchContext } from './measurement';
import { MEASUREMENTS } from './measurements';
import { precompress } from './precompress';
import { PROFILE_TEXT } from './profile';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Math.max(7, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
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

async function buildBare(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  console.log('Building the bare React page ...');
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
  const only = option('only')
    ?.split(',')
    .map((s) => s.trim().toLowerCase());
  const chosen = MEASUREMENTS.filter((m) =>
    only ? only.includes(m.name.toLowerCase().replace(/\s+/g, '-')) : !m.onlyWhenNamed,
  );
  if (chosen.length === 0) throw new Error(`no measurement named ${only?.join(', ')}`);

  const appDir = await buildApp();
  const bareDir = await buildBare();
  precompress(appDir);
  precompress(bareDir);
  // Both served by the same server code, so they are compressed and cached alike.
  const sandbox = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: appDir, quiet: true });
  const bareServer = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: bareDir, quiet: true });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const browserName = `${chromium.name()} ${browser.version()}`;
  const ctx: BenchContext = {
    browser,
    app: { url: `${sandbox.url}/`, dir: appDir, sandbox },
    bare: { url: `${bareServer.url}/`, dir: bareDir },
    runs: RUNS,
    say: (line) => console.log(line),
  };
  const figures: Record<string, unknown> = {};
  const printed: string[] = [];
  try {
    for (const m of chosen) {
      console.log(`${m.name} ...`);
      const result = await m.run(ctx);
      figures[m.name] = result.figures;
      printed.push(`\n== ${m.name}\n${result.text}`);
    }
  } finally {
    await browser.close();
    await bareServer.close();
    await sandbox.close();
    rmSync(bareDir, { recursive: true, force: true });
  }

  console.log(`\n${browserName}, headless; ${PROFILE_TEXT}.`);
  console.log('App and bare page served by the sandbox, compressed ahead (brotli 11, gzip 9).');
  for (const text of printed) console.log(text);

  const out = join(ROOT, 'bench', 'out');
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'latest.json'),
    JSON.stringify(
      { date: new Date().toISOString(), browser: browserName, profile: PROFILE_TEXT, runs: RUNS, figures },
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
