// The three ways into the app, each from its own prepared storage, timed to its screen on the
// throttled profile and set against the bare React page loaded in the same rounds.
import { partnerChosen } from '../app_storage';
import { kb, median, ms, ratio, table } from '../format';
import type { BenchContext, Measurement } from '../measurement';
import {
  bytesByKind,
  KINDS,
  loadOnce,
  totalBytes,
  type Fetched,
  type Kind,
  type Storage,
} from '../page_load';

/** The splash's fixed wait between the configuration and its decision. */
export const SPLASH_WAIT_MS = 1000;
/** The sandbox's seeded courier of the demo partner. */
const COURIER_TOKEN = 'demo-token-1';
/**
 * Multiplies the bare page's median alone; the fixed wait is added afterwards, unscaled.
 */
const TIME_GOAL = 1.5;
const SIGN_IN_BYTES_GOAL = 150_000;
const FIRST_CHUNK_GOAL = 100_000;
/** The page's first script, as the build names it. */
const FIRST_CHUNK = /^\/assets\/index-[^/]*\.js$/;

/** The screen in the page on top: a page built ahead of its opening sits hidden in the DOM. */
const shown = (screen: string) => `[data-route]:not([hidden]) [data-screen="${screen}"]`;

interface WayIn {
  name: string;
  screen: string;
  /**
   * Takes the origin as an argument because the app's address is known only once a run has its
   * context.
   */
  storage(origin: string): Storage;
  /** Fixed waits the start makes on this way, reported apart. */
  fixedWaitMs: number;
  /** Started once before (see `LoadSpec.primed`): a partner chosen or a courier signed in earlier. */
  primed: boolean;
}

/**
 * The order and the names are both relied on: run reads the first script from the first way and
 * finds the sign-in way by "sign-in" in its name, and the tap measurement keys its taps by these
 * names.
 */
export const WAYS_IN: readonly WayIn[] = [
  {
    name: 'fresh install → partner code',
    screen: shown('AliadoScreen'),
    // With no entries to write, the fresh context's local storage stays empty until the app itself
    // fills it.
    storage: () => ({}),
    fixedWaitMs: 0,
    primed: false,
  },
  {
    name: 'partner chosen → sign-in',
    screen: shown('SignInScreen'),
    storage: (origin) => partnerChosen(origin),
    fixedWaitMs: SPLASH_WAIT_MS,
    primed: true,
  },
  {
    name: 'signed in → dashboard',
    screen: shown('DashboardScreen'),
    storage: (origin) => partnerChosen(origin, COURIER_TOKEN),
    fixedWaitMs: SPLASH_WAIT_MS,
    primed: true,
  },
];

/**
 * Matches the attribute on the main element that the bare React page renders.
 */
const BARE_SCREEN = '[data-first-screen]';

/**
 * times and loads run in parallel: the same index in both is the same round.
 */
interface Series {
  name: string;
  fixedWaitMs: number;
  times: number[];
  loads: Fetched[][];
}

/**
 * Each kind's median is taken on its own, so the kinds need not add up to the total. If three
 * rounds fetch JS and CSS of 10 and 1, 20 and 9, 30 and 2, the medians are 20 and 2, while the
 * total's median is 29.
 */
function medianBytes(s: Series): { total: number; byKind: Record<Kind, number> } {
  const kinds = s.loads.map(bytesByKind);
  const byKind = Object.fromEntries(KINDS.map((k) => [k, median(kinds.map((b) => b[k]))])) as Record<
    Kind,
    number
  >;
  return { total: median(s.loads.map(totalBytes)), byKind };
}

export const waysIn: Measurement = {
  name: 'Ways in',
  async run(ctx: BenchContext) {
    const bare: Series = { name: 'bare React page', fixedWaitMs: 0, times: [], loads: [] };
    // Built in the order of WAYS_IN, so the index in the loop below pairs each way with its
    // series.
    const ways: Series[] = WAYS_IN.map((w) => ({
      name: w.name,
      fixedWaitMs: w.fixedWaitMs,
      times: [],
      loads: [],
    }));
    for (let run = 0; run < ctx.runs; run++) {
      ctx.say(`  round ${run + 1} of ${ctx.runs}`);
      // Interleaved, so a busy moment of the machine weighs on all alike.
      const b = await loadOnce(ctx.browser, { url: ctx.bare.url, screen: BARE_SCREEN });
      bare.times.push(b.at);
      bare.loads.push(b.fetched);
      for (const [i, way] of WAYS_IN.entries()) {
        // The sandbox is shared by all the ways, so its state is reset before each load to keep
        // one from affecting the next.
        ctx.app.sandbox.state.reset();
        // For a primed way, openScreen first starts the app once in the same context, then clears
        // the browser cache. What the app stored survives, but its files are downloaded again, so
        // the bytes stay comparable with the fresh install's.
        const load = await loadOnce(ctx.browser, {
          url: ctx.app.url,
          screen: way.screen,
          storage: way.storage(ctx.app.url),
          primed: way.primed,
        });
        ways[i].times.push(load.at);
        ways[i].loads.push(load.fetched);
      }
    }

    const bareTime = median(bare.times);
    const bareBytes = medianBytes(bare);
    const timeRows = [
      ['', 'to the screen', 'fastest–slowest', 'fixed wait', 'less the wait', '/ bare', 'goal', ''],
      [
        bare.name,
        ms(bareTime),
        `${ms(Math.min(...bare.times))}–${ms(Math.max(...bare.times))}`,
        '',
        '',
        '',
        '',
        '',
      ],
      ...ways.map((s) => {
        const t = median(s.times);
        // With a bare median of 800 ms and a wait of 1000 ms, the goal is 1.5 × 800 + 1000 = 2200
        // ms. A way at 2300 ms is over by 100 ms, and its ratio leaves the wait out: 1300 / 800 =
        // 1.625.
        const goal = TIME_GOAL * bareTime + s.fixedWaitMs;
        return [
          s.name,
          ms(t),
          `${ms(Math.min(...s.times))}–${ms(Math.max(...s.times))}`,
          ms(s.fixedWaitMs),
          ms(t - s.fixedWaitMs),
          ratio(t - s.fixedWaitMs, bareTime),
          `≤ ${ms(goal)}`,
          t <= goal ? 'within' : `over by ${ms(t - goal)}`,
        ];
      }),
    ];
    const byteRows = [
      ['', 'total', ...KINDS, '/ bare'],
      [bare.name, kb(bareBytes.total), ...KINDS.map((k) => kb(bareBytes.byKind[k])), ''],
      ...ways.map((s) => {
        const m = medianBytes(s);
        return [s.name, kb(m.total), ...KINDS.map((k) => kb(m.byKind[k])), ratio(m.total, bareBytes.total)];
      }),
    ];
    const signIn = ways.find((s) => s.name.includes('sign-in'));
    // NaN when no way matches; every comparison with NaN is false, so the text then says "over"
    // rather than passing.
    const signInBytes = signIn ? medianBytes(signIn).total : Number.NaN;
    // Looks at the first round of the fresh install alone, so this size is a single reading and
    // not a median. The paths have no origin or query, which is why the pattern can be anchored at
    // both ends.
    const firstChunk = ways[0]?.loads[0]?.find((f) => FIRST_CHUNK.test(f.path));
    const firstChunkBytes = firstChunk?.bytes ?? Number.NaN;

    const files = ways
      .map((s) => {
        const first = s.loads[0] ?? [];
        // The closing row takes its time from round one as well, so it belongs to the same load as
        // the files above it. Files that finished arriving after that moment were already dropped
        // by openScreen.
        return `${s.name}:\n${table([
          ['file', 'kind', 'sent', 'decoded', 'asked', 'arrived'],
          ...first.map((f) => [f.path, f.kind, kb(f.bytes), kb(f.decoded), ms(f.start), ms(f.end)]),
          ['(screen painted)', '', '', '', '', ms(s.times[0])],
        ])}`;
      })
      .join('\n\n');

    const text = [
      `Time from navigation to the screen's first frame (median of ${ctx.runs}); the goal is`,
      `${TIME_GOAL}× the bare page plus the fixed waits the start makes on that way.`,
      table(timeRows),
      '',
      'Bytes fetched before the screen, as sent (compressed), by kind (median):',
      table(byteRows),
      `First script (${firstChunk?.path ?? 'not found'}): ${kb(firstChunkBytes)} as sent, ${kb(
        firstChunk?.decoded ?? Number.NaN,
      )} unpacked (goal at most ${kb(FIRST_CHUNK_GOAL)}: ${firstChunkBytes <= FIRST_CHUNK_GOAL ? 'within' : 'over'})`,
      `Before the sign-in screen, fonts included: ${kb(signInBytes)} (goal at most ${kb(SIGN_IN_BYTES_GOAL)}: ${
        signInBytes <= SIGN_IN_BYTES_GOAL ? 'within' : 'over'
      })`,
      '',
      'What each way fetched before its screen (first round):',
      files,
    ].join('\n');

    // The figures keep the unformatted numbers, with each round's times, while the file lists come
    // from the first round. A first script that was not found has a null path and NaN bytes.
    return {
      text,
      figures: {
        firstChunk: { path: firstChunk?.path ?? null, bytes: firstChunkBytes },
        bare: { times: bare.times, bytes: bareBytes },
        ways: ways.map((s) => ({
          name: s.name,
          fixedWaitMs: s.fixedWaitMs,
          times: s.times,
          medianMs: median(s.times),
          bytes: medianBytes(s),
          files: s.loads[0] ?? [],
        })),
      },
    };
  },
};
