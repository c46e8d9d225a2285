// How fast taps answer on each first screen with the CPU slowed: the Event Timing API's duration
// of each tap (from the touch to the next frame painted after its handlers), largest event of the
// interaction, as the browser measures responsiveness itself.
import type { Locator, Page } from '@playwright/test';
import { median, ms, table } from '../format';
import type { BenchContext, Measurement } from '../measurement';
import { openScreen } from '../page_load';
import { PROFILE } from '../profile';
import { WAYS_IN } from './ways_in';

/**
 * Upper bound on the rounds: run takes the smaller of this and ctx.runs, so 10 runs give three
 * rounds and 1 run gives one.
 */
const ROUNDS = 3;
const GOAL_MS = 100;
/** The shortest duration the browser reports; a tap not reported answered faster. */
const FLOOR_MS = 16;

interface Tap {
  name: string;
  target(page: Page): Locator;
}

/** A button of the dashboard's bottom bar (a banner's button may carry the same word). */
const tab = (p: Page, label: string) =>
  p.locator('[data-screen="DashboardScreen"] > nav').getByRole('button', { name: label, exact: true });

/**
 * Each key must equal a name in WAYS_IN, since run looks the taps up by it and a way without a
 * match gets none. Order matters too: the taps of one way run in sequence on the same open page,
 * so the second "remember me" tap acts on the checkbox as the first left it.
 */
const TAPS: Record<string, readonly Tap[]> = {
  'fresh install → partner code': [
    { name: 'code field', target: (p) => p.getByTestId('aliado-codigo') },
    { name: 'continue, no code', target: (p) => p.getByRole('button', { name: 'Continuar' }) },
  ],
  'partner chosen → sign-in': [
    { name: 'remember me', target: (p) => p.getByRole('checkbox', { name: 'Recordarme' }) },
    { name: 'remember me again', target: (p) => p.getByRole('checkbox', { name: 'Recordarme' }) },
    { name: 'password field', target: (p) => p.locator('input[type="password"]') },
    { name: 'sign in, empty', target: (p) => p.getByRole('button', { name: 'Iniciar sesión' }) },
  ],
  'signed in → dashboard': [
    { name: 'tab: orders', target: (p) => tab(p, 'Pedidos') },
    { name: 'tab: account', target: (p) => tab(p, 'Cuenta') },
    { name: 'tab: home', target: (p) => tab(p, 'Repartir') },
  ],
};

/**
 * Playwright runs this inside the page, where the module's constants do not exist, so the floor
 * comes in as an argument.
 */
function observeTaps(floor: number): void {
  const w = window as unknown as { __taps: { id: number; d: number }[] };
  w.__taps = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      // Events outside an interaction carry no id or 0 and are skipped. One tap can still push
      // several entries, such as pointerdown, pointerup and click.
      if (e.interactionId) w.__taps.push({ id: e.interactionId, d: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: floor, buffered: false } as PerformanceObserverInit);
}

async function tapOnce(page: Page, tap: Tap): Promise<number> {
  // The count before the tap marks where its own entries begin, so earlier taps' durations stay
  // out of the slice below.
  const before = await page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length);
  await tap.target(page).first().tap({ timeout: 15_000 });
  // Entries arrive once the frame after the tap is painted.
  await page.waitForTimeout(500);
  const entries = await page.evaluate(
    (from) => (window as unknown as { __taps: { d: number }[] }).__taps.slice(from),
    before,
  );
  // Entries of 24 and 56 give 56. With none, the floor stands in, because Math.max of nothing
  // would be -Infinity.
  return entries.length ? Math.max(...entries.map((e) => e.d)) : FLOOR_MS;
}

export const taps: Measurement = {
  name: 'Taps',
  async run(ctx: BenchContext) {
    const results = new Map<string, number[]>();
    const rounds = Math.min(ROUNDS, ctx.runs);
    for (let round = 0; round < rounds; round++) {
      ctx.say(`  round ${round + 1} of ${rounds}`);
      for (const way of WAYS_IN) {
        ctx.app.sandbox.state.reset();
        // openScreen leaves the page open with the throttling still on, so the taps run on the
        // slowed CPU.
        const open = await openScreen(ctx.browser, {
          url: ctx.app.url,
          screen: way.screen,
          storage: way.storage(ctx.app.url),
        });
        try {
          // A page that never goes quiet is still measured after 15 seconds, as the timeout is
          // swallowed.
          await open.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
          await open.page.evaluate(observeTaps, FLOOR_MS);
          for (const tap of TAPS[way.name] ?? []) {
            const key = `${way.name}: ${tap.name}`;
            const list = results.get(key) ?? [];
            list.push(await tapOnce(open.page, tap));
            results.set(key, list);
          }
        } finally {
          // Closes the context even when a tap times out; the error still ends the whole run.
          await open.close();
        }
      }
    }
    // Pools every duration with equal weight: nine taps over three rounds make 27 values, 12 of
    // them from the sign-in screen.
    const all = [...results.values()].flat();
    const overall = median(all);
    const text = [
      `Tap to next frame, CPU ${PROFILE.cpuSlowdown}× slower (${rounds} rounds; "${FLOOR_MS} ms" means at most that):`,
      table([
        ['tap', 'median', 'slowest'],
        ...[...results].map(([name, list]) => [name, ms(median(list)), ms(Math.max(...list))]),
        ['all taps', ms(overall), ms(Math.max(...all))],
      ]),
      `Median of all taps: ${ms(overall)} (goal under ${ms(GOAL_MS)}: ${overall < GOAL_MS ? 'within' : 'over'})`,
    ].join('\n');
    return { text, figures: { medianMs: overall, taps: Object.fromEntries(results) } };
  },
};
