/*
 * Checks how exit codes and JSON reports become passed, failed and skipped counts, and how those
 * counts are printed. The reports are plain objects cut down to the fields the counting reads, so
 * no runner is started. Much of it covers runs that break without naming a failed test, which must
 * still add a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  checkOutcome,
  closingLine,
  notRunOutcome,
  playwrightOutcome,
  summaryLines,
  vitestOutcome,
  type Outcome,
} from './test_summary';

/**
 * Anchored at both ends and needing a comma after "passed", which the padded per-runner lines do
 * not have.
 */
const CLOSING = /^(\w+: )?\d+ passed, \d+ failed(, \d+ skipped)?$/;

/**
 * The base counts add up: 10 passed, 1 failed and 1 pending make 12. Its failed file holds an
 * assertion, so it is not also counted as a file that failed to load. Overrides are spread last
 * and replace whole fields, testResults included.
 */
function vitestReport(over: Record<string, unknown> = {}) {
  return {
    numTotalTests: 12,
    numPassedTests: 10,
    numFailedTests: 1,
    numPendingTests: 1,
    numTodoTests: 0,
    testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }] }],
    ...over,
  };
}

describe('checkOutcome', () => {
  it.each([
    [0, { passed: 1, failed: 0 }],
    [2, { passed: 0, failed: 1, note: 'exit 2' }],
    [null, { passed: 0, failed: 1, note: 'killed' }],
  ])('exit %s counts as one check', (code, expected) => {
    expect(checkOutcome('lint', code)).toMatchObject(expected);
  });
});

describe('vitestOutcome', () => {
  it('reads passed, failed and skipped (pending and todo)', () => {
    expect(vitestOutcome('Vitest', vitestReport({ numTodoTests: 2 }), 1)).toEqual({
      name: 'Vitest',
      passed: 10,
      failed: 1,
      skipped: 3,
      note: undefined,
    });
  });

  it('counts a file that failed to load as a failure', () => {
    const report = vitestReport({
      numFailedTests: 0,
      testResults: [
        { status: 'failed', assertionResults: [] },
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
      ],
    });
    // The one failure comes from the file with no assertions, as numFailedTests is 0. Since failed
    // is then already 1, the exit code adds nothing and the note about loading survives.
    expect(vitestOutcome('Vitest', report, 1)).toMatchObject({ failed: 1, note: '1 file(s) failed to load' });
  });

  // The second row exits with 0 and still fails, because an object without a numeric numTotalTests
  // is not accepted as a report.
  it.each([
    ['a missing report', undefined, 1],
    ['a report that is not Vitest’s', { stats: {} }, 0],
    ['garbage', 'not json', null],
  ])('counts %s as one failure', (_case, report, code) => {
    expect(vitestOutcome('Vitest', report, code)).toMatchObject({ passed: 0, failed: 1 });
  });

  it('adds a failure when the runner exited non-zero with every test passing', () => {
    // Emptying testResults leaves no broken file to count, so the exit code alone decides between
    // the two results below.
    const report = vitestReport({ numFailedTests: 0, testResults: [] });
    expect(vitestOutcome('Vitest', report, 1)).toMatchObject({ passed: 10, failed: 1 });
    expect(vitestOutcome('Vitest', report, 0)).toMatchObject({ passed: 10, failed: 0 });
  });
});

describe('playwrightOutcome', () => {
  it('counts flaky as passed and unexpected as failed', () => {
    const report = { stats: { expected: 7, unexpected: 2, flaky: 1, skipped: 3 }, errors: [] };
    // Passed is 7 expected plus 1 flaky, giving 8.
    expect(playwrightOutcome('Playwright', report, 1)).toMatchObject({ passed: 8, failed: 2, skipped: 3 });
  });

  it('counts errors outside tests, e.g. a spec file that does not load', () => {
    const report = { stats: { expected: 4, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{}, {}] };
    expect(playwrightOutcome('Playwright', report, 1)).toMatchObject({ passed: 4, failed: 2 });
  });

  it('counts a crash without report, or a non-zero exit with no failure, as one failure', () => {
    expect(playwrightOutcome('Playwright', null, 1)).toMatchObject({ failed: 1, note: 'no report (exit 1)' });
    // A well-formed report with all counts at zero: the failure can only come from the exit code.
    const clean = { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [] };
    expect(playwrightOutcome('Playwright', clean, 1)).toMatchObject({ failed: 1 });
  });
});

describe('summary', () => {
  const outcomes: Outcome[] = [
    checkOutcome('type check', 0),
    checkOutcome('lint', 1),
    checkOutcome('translation keys', 0),
    { name: 'Vitest', passed: 120, failed: 0, skipped: 0 },
    notRunOutcome('Playwright', 'build failed'),
  ];

  it('ends with exactly one closing line summing every runner', () => {
    const lines = summaryLines(outcomes);
    // Passed is 1 + 1 + 120 from the two good checks and Vitest; failed is lint plus the
    // Playwright run that did not start.
    expect(lines.at(-1)).toBe('122 passed, 2 failed');
    expect(lines.filter((l) => CLOSING.test(l))).toHaveLength(1);
    expect(lines).toHaveLength(outcomes.length + 1);
    expect(lines[4]).toContain('not run: build failed');
  });

  it.each([
    [{ passed: 3, failed: 0, skipped: 0 }, '3 passed, 0 failed'],
    [{ passed: 3, failed: 1, skipped: 2 }, '3 passed, 1 failed, 2 skipped'],
  ])('closing line for %o', (t, line) => {
    expect(closingLine(t)).toBe(line);
  });

  it('keeps per-runner lines from reading as a closing line even with skipped tests', () => {
    const lines = summaryLines([{ name: 'x', passed: 1, failed: 0, skipped: 4 }]);
    // The skipped count is the risky case, since it puts a third number on the runner's line, as
    // on a closing line.
    expect(CLOSING.test(lines[0])).toBe(false);
    expect(lines[1]).toBe('1 passed, 0 failed, 4 skipped');
  });
});
