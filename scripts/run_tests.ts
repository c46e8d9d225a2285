// `npm test`: type check, lint, translation-key check, the structure checks (layer rules with
// dependency-cruiser, unused files and exports with knip), Vitest, then the browser tests against the
// built app, each streaming its own output. Every runner runs even when an earlier one failed, so
// the summary is complete; it ends with one `N passed, N failed` line and a non-zero exit code
// when anything failed.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLAYWRIGHT_REPORT } from '../e2e/paths';
import {
  checkOutcome,
  notRunOutcome,
  playwrightOutcome,
  summaryLines,
  totals,
  vitestOutcome,
  type Outcome,
} from './test_summary';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BIN = join(ROOT, 'node_modules', '.bin');
const VITEST_REPORT = join(ROOT, 'test-results', 'vitest.json');
const MINUTE = 60_000;

let current: { pid: number } | null = null;

/** Runs one command in its own process group, streaming its output; resolves to its exit code. */
function run(label: string, command: string, args: string[], limitMs: number): Promise<number | null> {
  console.log(`\n=== ${label}: ${[command.replace(`${BIN}/`, ''), ...args].join(' ')}`);
  return new Promise((resolveExit) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: ['ignore', 'inherit', 'inherit'],
      detached: true,
    });
    const pid = child.pid;
    if (pid !== undefined) current = { pid };
    // A hung runner must not hold the whole run: end its process group after a generous limit.
    const timer = setTimeout(() => {
      console.error(`\n${label} still running after ${limitMs / MINUTE} min; stopping it.`);
      killGroup(pid, 'SIGTERM');
      setTimeout(() => killGroup(pid, 'SIGKILL'), 10_000).unref();
    }, limitMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      console.error(`${label} could not start: ${error.message}`);
      current = null;
      resolveExit(null);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      current = null;
      resolveExit(code);
    });
  });
}

function killGroup(pid: number | undefined, signal: NodeJS.Signals): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (current) killGroup(current.pid, signal);
    process.exit(130);
  });
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

async function check(name: string, command: string, args: string[], limitMs: number): Promise<Outcome> {
  return checkOutcome(name, await run(name, command, args, limitMs));
}

async function vitest(): Promise<Outcome> {
  rmSync(VITEST_REPORT, { force: true });
  const code = await run(
    'Vitest',
    join(BIN, 'vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`],
    25 * MINUTE,
  );
  return vitestOutcome('Vitest', readJson(VITEST_REPORT), code);
}

async function browserTests(): Promise<Outcome> {
  const name = 'Playwright';
  if ((await run('Chromium', join(BIN, 'tsx'), ['scripts/ensure_chromium.ts'], 15 * MINUTE)) !== 0) {
    return notRunOutcome(name, 'Chromium missing');
  }
  if ((await run('build', join(BIN, 'vite'), ['build', '--mode', 'test'], 10 * MINUTE)) !== 0) {
    return notRunOutcome(name, 'the app did not build');
  }
  rmSync(PLAYWRIGHT_REPORT, { force: true });
  const code = await run(name, join(BIN, 'playwright'), ['test'], 45 * MINUTE);
  return playwrightOutcome(name, readJson(PLAYWRIGHT_REPORT), code);
}

async function main(): Promise<void> {
  mkdirSync(join(ROOT, 'test-results'), { recursive: true });
  const outcomes: Outcome[] = [];
  outcomes.push(
    await check('type check', join(BIN, 'tsc'), ['-p', 'tsconfig.json', '--noEmit'], 10 * MINUTE),
  );
  outcomes.push(await check('lint', join(BIN, 'eslint'), ['.', '--max-warnings', '0'], 15 * MINUTE));
  outcomes.push(await check('translation keys', 'npm', ['run', 'check:keys'], 5 * MINUTE));
  outcomes.push(
    await check('layer rules', join(BIN, 'depcruise'), ['src', '--output-type', 'err'], 5 * MINUTE),
  );
  outcomes.push(await check('unused code', join(BIN, 'knip'), ['--no-progress'], 5 * MINUTE));
  outcomes.push(await vitest());
  outcomes.push(await browserTests());

  console.log('\n=== summary');
  for (const line of summaryLines(outcomes)) console.log(line);
  process.exitCode = totals(outcomes).failed > 0 ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
