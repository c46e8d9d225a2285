// The idle home page's memory: an online courier's dashboard left alone, the heap read after a
// forced collection every 30 s, and the kinds of objects that grew between two heap snapshots.
// Long: it runs only when named (`-- --only=idle-heap`); BENCH_HEAP_MINUTES sets the window (10).
import type { CDPSession } from '@playwright/test';
import { partnerChosen } from '../app_storage';
import { kb, table } from '../format';
import type { BenchContext, Measurement } from '../measurement';
import { openScreen } from '../page_load';

const COURIER_TOKEN = 'demo-token-1';
const HOME_READY = '[data-widget="MapaInicioWidget"][data-listo="true"]';
/**
 * In bytes; kb divides by 1000, so this prints as 20.0 kB.
 */
const GOAL_PER_MINUTE = 20_000;
/**
 * Serves both as the settling time before the first snapshot and as the gap between samples.
 */
const SAMPLE_MS = 30_000;

/**
 * Keyed by kind and label together, so a string and an object with the same text stay apart.
 */
type Census = Map<string, { count: number; bytes: number }>;

/** Objects of the heap by kind and constructor (strings by their start), after a collection. */
async function census(cdp: CDPSession): Promise<Census> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  // The snapshot arrives as text pieces through events, so the listener must be attached before
  // the command is sent; the pieces form valid JSON only once joined in order.
  const take = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  // Nodes lie in one flat number array, a fixed run of fields for each. The offsets are looked up
  // by name, so the code does not depend on the order the browser puts them in.
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out: Census = new Map();
  // Steps one node at a time: were there 7 fields, the third node would start at index 14.
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    // Strings whose first 50 characters agree fall into one entry, which keeps a family of similar
    // strings from scattering over many rows.
    const label = snapshot.strings[snapshot.nodes[i + name]].slice(0, kind.includes('string') ? 50 : 80);
    const key = `${kind}: ${label}`;
    const entry = out.get(key) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snapshot.nodes[i + size];
    out.set(key, entry);
  }
  return out;
}

async function used(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export const idleHeap: Measurement = {
  name: 'Idle heap',
  onlyWhenNamed: true,
  async run(ctx: BenchContext) {
    // Unset, zero or unreadable values give 10; anything below one minute, such as 0.5, is raised
    // to 1, so at least two samples are taken.
    const minutes = Math.max(1, Number(process.env.BENCH_HEAP_MINUTES) || 10);
    // An online courier: the position reporting runs, as on a shift.
    for (const [path, body] of [
      ['reset', {}],
      ['seed', { partner: 'demo', couriers: [{ id: 1, active: 1 }] }],
    ] as const) {
      // Sent one after the other, because the reset has to be over before the courier is seeded.
      const r = await fetch(`${ctx.app.sandbox.url}/__sandbox/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // fetch does not reject on an HTTP error status, so a refused reset or seed has to be caught
      // here.
      if (!r.ok) throw new Error(`sandbox ${path}: ${r.status}`);
    }
    const open = await openScreen(ctx.browser, {
      url: ctx.app.url,
      screen: HOME_READY,
      storage: partnerChosen(ctx.app.url, COURIER_TOKEN),
      timeoutMs: 120_000,
    });
    try {
      const cdp = await open.page.context().newCDPSession(open.page);
      await cdp.send('HeapProfiler.enable');
      // Past the start's own allocations.
      await open.page.waitForTimeout(SAMPLE_MS);
      // The baseline is read after this snapshot and the last snapshot follows the last sample, so
      // no snapshot falls between two readings that are compared.
      const first = await census(cdp);
      const start = await used(cdp);
      const samples: { minute: number; grown: number }[] = [];
      // Ten minutes give 20 samples, labelled 0.5 to 10.0; the time spent on the collections comes
      // on top of the labels.
      for (let t = SAMPLE_MS; t <= minutes * 60_000; t += SAMPLE_MS) {
        await open.page.waitForTimeout(SAMPLE_MS);
        ctx.say(`  ${(t / 60_000).toFixed(1)} of ${minutes} min`);
        samples.push({ minute: t / 60_000, grown: (await used(cdp)) - start });
      }
      const last = await census(cdp);
      const grown = samples.at(-1)?.grown ?? 0;
      // The second half: past the compiler's warm-up.
      const half = samples[Math.floor((samples.length - 1) / 2)] ?? { minute: 0, grown: 0 };
      // Over ten minutes the midpoint is sample 9, at minute 5. With 200 kB grown by then and 300
      // kB at the end, the rate is 100 / 5 = 20 kB a minute, just within the goal. The tiny floor
      // keeps the divisor above zero.
      const lateRate = (grown - half.grown) / Math.max(1e-9, minutes - half.minute);
      // Kinds new since the first snapshot count from zero; those that shrank or grew by 1000
      // bytes or less drop out.
      const kinds = [...last]
        .map(([key, v]) => ({
          key,
          count: v.count - (first.get(key)?.count ?? 0),
          bytes: v.bytes - (first.get(key)?.bytes ?? 0),
        }))
        .filter((k) => k.bytes > 1000)
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 12);
      const text = [
        `Signed in and online, the home page left alone for ${minutes} min on the whole profile, heap used`,
        `after a forced collection. Goal: flat within ${kb(GOAL_PER_MINUTE)} a minute.`,
        samples.map((s) => `${s.minute.toFixed(1)} min +${kb(s.grown)}`).join(', '),
        `grown ${kb(grown)} in all, ${kb(grown / minutes)} a minute; in the second half ${kb(lateRate)} a minute (goal: ${
          lateRate <= GOAL_PER_MINUTE ? 'within' : 'over'
        })`,
        'What grew between the first and the last snapshot:',
        table([['kind', 'objects', 'bytes'], ...kinds.map((k) => [k.key, String(k.count), kb(k.bytes)])]),
      ].join('\n');
      return { text, figures: { minutes, samples, grown, lateRatePerMinute: lateRate, kinds } };
    } finally {
      await open.close();
    }
  },
};
