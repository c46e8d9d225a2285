// Turns what each runner of `npm test` left behind (exit code, JSON report) into counts, and
// prints the closing summary. A runner that failed without saying which test failed still counts
// as one failure, so a crash can never read as a pass.

export interface Outcome {
  name: string;
  passed: number;
  failed: number;
  skipped: number;
  /** Why the counts are not simply the report's (crash, no report, step not run...). */
  note?: string;
}

/** A check (type check, lint, key check) passes or fails as one. */
export function checkOutcome(name: string, exitCode: number | null): Outcome {
  return exitCode === 0
    ? { name, passed: 1, failed: 0, skipped: 0 }
    : { name, passed: 0, failed: 1, skipped: 0, note: exitText(exitCode) };
}

/** A runner that could not start (a step before it failed). */
export function notRunOutcome(name: string, reason: string): Outcome {
  return { name, passed: 0, failed: 1, skipped: 0, note: `not run: ${reason}` };
}

function exitText(exitCode: number | null): string {
  return exitCode === null ? 'killed' : `exit ${exitCode}`;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A report that has counts but no failure, from a runner that exited non-zero, gets one failure. */
function settle(outcome: Outcome, exitCode: number | null): Outcome {
  if (exitCode !== 0 && outcome.failed === 0) {
    return { ...outcome, failed: 1, note: `${exitText(exitCode)} without a failed test` };
  }
  return outcome;
}

/** Counts from Vitest's JSON reporter. */
export function vitestOutcome(name: string, report: unknown, exitCode: number | null): Outcome {
  if (!isObject(report) || typeof report.numTotalTests !== 'number') {
    return { name, passed: 0, failed: 1, skipped: 0, note: `no report (${exitText(exitCode)})` };
  }
  // A file that failed to load has no tests of its own to fail: count it as one failure.
  const brokenFiles = Array.isArray(report.testResults)
    ? report.testResults.filter(
        (r) =>
          isObject(r) &&
          r.status === 'failed' &&
          (!Array.isArray(r.assertionResults) || r.assertionResults.length === 0),
      ).length
    : 0;
  return settle(
    {
      name,
      passed: num(report.numPassedTests),
      failed: num(report.numFailedTests) + brokenFiles,
      skipped: num(report.numPendingTests) + num(report.numTodoTests),
      note: brokenFiles ? `${brokenFiles} file(s) failed to load` : undefined,
    },
    exitCode,
  );
}

/** Counts from Playwright's JSON reporter. */
export function playwrightOutcome(name: string, report: unknown, exitCode: number | null): Outcome {
  const stats = isObject(report) ? report.stats : undefined;
  if (!isObject(stats)) {
    return { name, passed: 0, failed: 1, skipped: 0, note: `no report (${exitText(exitCode)})` };
  }
  // Errors outside any test: a spec file that failed to load, the global setup, a timeout.
  const errors = isObject(report) && Array.isArray(report.errors) ? report.errors.length : 0;
  return settle(
    {
      name,
      passed: num(stats.expected) + num(stats.flaky),
      failed: num(stats.unexpected) + errors,
      skipped: num(stats.skipped),
      note: errors ? `${errors} error(s) outside tests` : undefined,
    },
    exitCode,
  );
}

export interface Totals {
  passed: number;
  failed: number;
  skipped: number;
}

export function totals(outcomes: Outcome[]): Totals {
  return outcomes.reduce(
    (t, o) => ({ passed: t.passed + o.passed, failed: t.failed + o.failed, skipped: t.skipped + o.skipped }),
    { passed: 0, failed: 0, skipped: 0 },
  );
}

/** The closing line: `N passed, N failed`, with `, N skipped` only when some were skipped. */
export function closingLine(t: Totals): string {
  return `${t.passed} passed, ${t.failed} failed${t.skipped > 0 ? `, ${t.skipped} skipped` : ''}`;
}

/**
 * One line per runner, then the closing line. The per-runner lines are laid out so they never
 * read as a closing line themselves.
 */
export function summaryLines(outcomes: Outcome[]): string[] {
  const width = Math.max(...outcomes.map((o) => o.name.length), 4);
  const lines = outcomes.map((o) => {
    const status = o.failed > 0 ? 'FAIL' : 'ok  ';
    const counts = `${String(o.passed).padStart(5)} passed ${String(o.failed).padStart(4)} failed`;
    const skipped = o.skipped > 0 ? ` ${String(o.skipped).padStart(4)} skipped` : '';
    return `${status} ${o.name.padEnd(width)} ${counts}${skipped}${o.note ? `  (${o.note})` : ''}`;
  });
  return [...lines, closingLine(totals(outcomes))];
}
