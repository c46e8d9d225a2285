// The home map's figure of `npm run bench`: a signed-in courier's launch up to the home map's first
// idle, against the bare maplibre-gl page of the map figures, both loaded cold on the same throttled
// profile in the same rounds. The splash's fixed wait lies on the app's way and is reported apart.
import type { Browser } from '@playwright/test';
import { rmSync } from 'node:fs';
import { startSandbox } from '../../sandbox/server';
import { partnerChosen } from '../app_storage';
import { median, ms, ratio, table } from '../format';
import type { Measurement } from '../measurement';
import { newContext, throttle } from '../profile';
import { buildPage } from './map_pages';
import { SPLASH_WAIT_MS } from './ways_in';

const COURIER_TOKEN = 'demo-token-1';
const GOAL = 1.5;
const HOME_MAP_IDLE = '[data-widget="MapaInicioWidget"][data-listo="true"]';

// Runs before the page's scripts: notes when the home map reports its first idle.
const probe = `(() => {
  const w = window;
  new MutationObserver(() => {
    if (w.__mapIdleAt === undefined && document.querySelector(${JSON.stringify(HOME_MAP_IDLE)}))
      w.__mapIdleAt = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

/** One cold load, throttled, until the page marks its map's first idle; ms from navigation. */
async function toIdle(browser: Browser, url: string, storage?: Record<string, string>): Promise<number> {
  const context = await newContext(browser);
  try {
    if (storage) {
      await context.addInitScript((entries: [string, string][]) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      }, Object.entries(storage));
      await context.addInitScript({ content: probe });
    }
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __mapIdleAt?: number }).__mapIdleAt, null, {
      timeout: 120_000,
    });
    return await page.evaluate(() => (window as unknown as { __mapIdleAt: number }).__mapIdleAt);
  } finally {
    await context.close();
  }
}

export const homeMap: Measurement = {
  name: 'Home map',
  async run(ctx) {
    ctx.say('  building the bare maplibre-gl page ...');
    const bareDir = await buildPage('map_bare');
    const bareServer = await startSandbox({ port: 0, host: '127.0.0.1', staticDir: bareDir, quiet: true });
    const home: number[] = [];
    const bare: number[] = [];
    try {
      const bareUrl = `${bareServer.url}/?sb=${encodeURIComponent(ctx.app.sandbox.url)}`;
      for (let run = 0; run < ctx.runs; run++) {
        ctx.say(`  round ${run + 1} of ${ctx.runs}`);
        // Interleaved, so a busy moment of the machine weighs on both alike.
        bare.push(await toIdle(ctx.browser, bareUrl));
        ctx.app.sandbox.state.reset();
        home.push(await toIdle(ctx.browser, ctx.app.url, partnerChosen(ctx.app.url, COURIER_TOKEN)));
      }
    } finally {
      await bareServer.close();
      rmSync(bareDir, { recursive: true, force: true });
    }
    const h = median(home);
    const b = median(bare);
    const less = h - SPLASH_WAIT_MS;
    const text = [
      `Time from navigation to the map's first idle (median of ${ctx.runs}), the whole profile on both;`,
      `the app's way holds the splash's fixed wait, reported apart. Goal: at most ${GOAL}× the bare page`,
      'once the wait is taken off.',
      table([
        ['', 'to first idle', 'fastest–slowest', 'fixed wait', 'less the wait', '/ bare'],
        ['bare maplibre-gl page', ms(b), `${ms(Math.min(...bare))}–${ms(Math.max(...bare))}`, '', '', ''],
        [
          'signed in → home map',
          ms(h),
          `${ms(Math.min(...home))}–${ms(Math.max(...home))}`,
          ms(SPLASH_WAIT_MS),
          ms(less),
          ratio(less, b),
        ],
      ]),
      `goal: ${less <= GOAL * b ? 'within' : 'over'} (with the wait: ${ratio(h, b)})`,
    ].join('\n');
    return {
      text,
      figures: {
        bare: { times: bare, medianMs: b },
        home: { times: home, medianMs: h, fixedWaitMs: SPLASH_WAIT_MS },
      },
    };
  },
};
