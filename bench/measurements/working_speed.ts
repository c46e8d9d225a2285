// How fast the signed-in app answers taps on the whole phone profile: for each tap, the Event
// Timing duration (the touch to the next frame painted after its handlers), the time until its
// screen is drawn, and the long tasks of the seconds after it. The home tab's screen is its map
// ready again; the navigation screen's is its manoeuvre card. Each round is a cold launch with one
// running order seeded, so the order's details and its navigation can be opened.
import type { Page } from '@playwright/test';
import { partnerChosen } from '../app_storage';
import { median, ms, table } from '../format';
import type { BenchContext, Measurement } from '../measurement';
import { openScreen } from '../page_load';
import { PROFILE } from '../profile';

const COURIER_TOKEN = 'demo-token-1';
const ORDER_ID = 9101;
const TAP_GOAL_MS = 100;
const SCREEN_GOAL_MS = 200;
const LONG_TASK_GOAL_MS = 200;
const HOME_MAP_GOAL_MS = 300;
/** How long after a tap its long tasks are counted. */
const SETTLE_MS = 2500;
const HOME_READY = '[data-widget="MapaInicioWidget"][data-listo="true"]';

interface Step {
  name: string;
  /** Tapped (the first match). */
  target: string | ((p: Page) => ReturnType<Page['locator']>);
  /** Drawn once the tap's screen is there. */
  screen: string;
}

/** A button of the dashboard's bottom bar (a banner's button may carry the same word). */
const tab = (p: Page, label: string) =>
  p.locator('[data-screen="DashboardScreen"] > nav').getByRole('button', { name: label, exact: true });

const STEPS: readonly Step[] = [
  {
    name: 'tab: orders',
    target: (p) => tab(p, 'Pedidos'),
    screen: '[data-screen="OrderScreen"]',
  },
  {
    name: 'tab: account',
    target: (p) => tab(p, 'Cuenta'),
    screen: '[data-screen="ProfileScreen"]',
  },
  {
    name: 'tab: home (map ready)',
    target: (p) => tab(p, 'Repartir'),
    screen: HOME_READY,
  },
  {
    name: 'tab: orders again',
    target: (p) => tab(p, 'Pedidos'),
    screen: '[data-screen="OrderScreen"]',
  },
  {
    name: "order's details",
    target: `[data-screen="RunningOrderScreen"] button[data-order-id="${ORDER_ID}"]`,
    screen: '[data-screen="OrderDetailsScreen"]',
  },
  {
    name: 'navigation screen',
    target: (p) =>
      p.locator('[data-screen="OrderDetailsScreen"]').getByRole('button', { name: 'Cómo llegar' }),
    screen: '[data-screen="NavegacionScreen"]',
  },
];

interface TapFigures {
  /** Event Timing duration of the tap's slowest event; 16 when none was reported (faster). */
  tapMs: number;
  /** From the tap's event to the frame after its screen appeared. */
  screenMs: number;
  longestTaskMs: number;
  tasksOver200: number;
  /** Summed long-task time in the seconds after the tap. */
  blockedMs: number;
}

// Event timings and long tasks, from the page's start (buffered).
const observers = `(() => {
  const w = window;
  w.__events = [];
  w.__tasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) w.__events.push({ id: e.interactionId, start: e.startTime, d: e.duration }); })
    .observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__tasks.push({ start: e.startTime, d: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
})();`;

interface PageWindow {
  __events: { id: number; start: number; d: number }[];
  __tasks: { start: number; d: number }[];
  __drawn?: Promise<number>;
}

// Text, not a function: the bench's compiler would add helpers the page does not have.
/** Notes the tap's start, and when a new element matching `selector` is drawn (the frame after it appears). */
const watchFor = (selector: string) => `(() => {
  const w = window;
  const selector = ${JSON.stringify(selector)};
  w.__drawn = new Promise((resolve) => {
    const had = new Set(document.querySelectorAll(selector));
    const check = () => {
      if (![...document.querySelectorAll(selector)].some((e) => !had.has(e))) return false;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => resolve(performance.now());
        ch.port2.postMessage(0);
      });
      return true;
    };
    const mo = new MutationObserver(() => { if (check()) mo.disconnect(); });
    mo.observe(document, { subtree: true, childList: true, attributes: true });
  });
  return { events: w.__events.length, at: performance.now() };
})()`;

async function tapStep(page: Page, step: Step): Promise<TapFigures> {
  const target = typeof step.target === 'string' ? page.locator(step.target) : step.target(page);
  await target.first().waitFor({ state: 'visible', timeout: 30_000 });
  const before = await page.evaluate<{ events: number; at: number }>(watchFor(step.screen));
  await target.first().tap({ timeout: 15_000 });
  const drawnAt = await page.evaluate(() =>
    Promise.race([
      (window as unknown as PageWindow).__drawn!,
      new Promise<number>((_, reject) => setTimeout(() => reject(new Error('screen not drawn')), 30_000)),
    ]),
  );
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ before, drawnAt, settle }) => {
      const w = window as unknown as PageWindow;
      const events = w.__events.slice(before.events);
      const start = events.length ? Math.min(...events.map((e) => e.start)) : before.at;
      const tasks = w.__tasks.filter((t) => t.start >= before.at && t.start <= drawnAt + settle);
      return {
        tapMs: events.length ? Math.max(...events.map((e) => e.d)) : 16,
        screenMs: drawnAt - start,
        longestTaskMs: tasks.length ? Math.max(...tasks.map((t) => t.d)) : 0,
        tasksOver200: tasks.filter((t) => t.d > 200).length,
        blockedMs: tasks.reduce((s, t) => s + t.d, 0),
      };
    },
    { before, drawnAt, settle: SETTLE_MS },
  );
}

async function seed(ctx: BenchContext): Promise<void> {
  const control = (path: string, body: unknown) =>
    fetch(`${ctx.app.sandbox.url}/__sandbox/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => {
      if (!r.ok) throw new Error(`sandbox ${path}: ${r.status}`);
    });
  await control('reset', {});
  await control('seed', { partner: 'demo', couriers: [{ id: 1, active: 1 }] });
  await control('orders/seed', {
    partner: 'demo',
    orders: [{ id: ORDER_ID, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' }],
  });
}

export const workingSpeed: Measurement = {
  name: 'Working speed',
  async run(ctx: BenchContext) {
    const results = new Map<string, TapFigures[]>(STEPS.map((s) => [s.name, []]));
    for (let round = 0; round < ctx.runs; round++) {
      ctx.say(`  round ${round + 1} of ${ctx.runs}`);
      await seed(ctx);
      const open = await openScreen(ctx.browser, {
        url: ctx.app.url,
        screen: HOME_READY,
        storage: partnerChosen(ctx.app.url, COURIER_TOKEN),
        timeoutMs: 120_000,
      });
      try {
        await open.page.evaluate(observers);
        await open.page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
        await open.page.waitForTimeout(1000);
        for (const step of STEPS) {
          try {
            results.get(step.name)!.push(await tapStep(open.page, step));
          } catch (error) {
            ctx.say(
              `  ${step.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
            );
            break;
          }
        }
      } finally {
        await open.close();
      }
    }
    const col = (list: TapFigures[], k: keyof TapFigures) => list.map((f) => f[k]);
    const rows = [...results].map(([name, list]) => [
      name,
      String(list.length),
      ms(median(col(list, 'tapMs'))),
      ms(Math.max(...col(list, 'tapMs'))),
      ms(median(col(list, 'screenMs'))),
      ms(Math.max(...col(list, 'screenMs'))),
      ms(median(col(list, 'longestTaskMs'))),
      ms(Math.max(...col(list, 'longestTaskMs'))),
      String(Math.max(...col(list, 'tasksOver200'))),
      ms(median(col(list, 'blockedMs'))),
    ]);
    const all = [...results.values()].flat();
    const tapsWithin = [...results].every(([, l]) => median(col(l, 'tapMs')) < TAP_GOAL_MS);
    const screensWithin = [...results]
      .filter(([n]) => !n.startsWith('tab: home'))
      .every(([, l]) => median(col(l, 'screenMs')) <= SCREEN_GOAL_MS);
    const home = results.get('tab: home (map ready)') ?? [];
    const nav = results.get('navigation screen') ?? [];
    const text = [
      `Signed in, one running order, the whole profile (CPU ${PROFILE.cpuSlowdown}× slower); median of ${ctx.runs}`,
      `rounds, long tasks counted until ${ms(SETTLE_MS)} after the screen is drawn.`,
      table([
        [
          'tap',
          'n',
          'to next frame',
          'worst',
          'to screen',
          'worst',
          'longest task',
          'worst',
          '> 200 ms',
          'blocked',
        ],
        ...rows,
      ]),
      `goal: every tap under ${ms(TAP_GOAL_MS)} to the next frame: ${tapsWithin ? 'within' : 'over'}`,
      `goal: each screen drawn within ${ms(SCREEN_GOAL_MS)}: ${screensWithin ? 'within' : 'over'}`,
      `goal: the home map ready within ${ms(HOME_MAP_GOAL_MS)} of the tab tap: ${
        median(col(home, 'screenMs')) <= HOME_MAP_GOAL_MS ? 'within' : 'over'
      } (${ms(median(col(home, 'screenMs')))})`,
      `goal: no task over ${ms(LONG_TASK_GOAL_MS)} after a tap: ${
        all.every((f) => f.longestTaskMs <= LONG_TASK_GOAL_MS) ? 'within' : 'over'
      } (navigation screen: longest ${ms(Math.max(...col(nav, 'longestTaskMs')))}, ${ms(
        median(col(nav, 'blockedMs')),
      )} blocked)`,
    ].join('\n');
    return { text, figures: Object.fromEntries(results) };
  },
};
