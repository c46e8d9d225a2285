// Position reporting of an online courier in a browser: no native service answers, so the in-app
// loop takes fixes and uploads them in batches, with the single upload as fallback.
import type { BrowserContext } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import type { JournalEntry, SandboxClient } from './sandbox_client';
import type { PuntoLote } from '../src/features/profile/domain/repositories/profile_repository';

const LOTE = '/api/v1/delivery-man/ubicacion-lote';
const SINGLE = '/api/v1/delivery-man/record-location-data';
const PROFILE = '/api/v1/delivery-man/profile';
const LAT = 10.4806;
const LNG = -66.9036;
/** About 55 m north per step: beyond the 20 m filter of a courier without a delivery. */
const STEP = 0.0005;
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z$/;

type Punto = PuntoLote;

interface Lote {
  token: string;
  location: string;
  zone_id: string;
  puntos: Punto[];
}

const lotes = (sb: SandboxClient) => sb.journal({ path: LOTE, method: 'POST' });
const bodyOf = (entry: JournalEntry) => entry.body as unknown as Lote;
const lats = (puntos: { lat: number }[]) => puntos.map((p) => Number(p.lat.toFixed(6)));
const at = (step: number) => Number((LAT + step * STEP).toFixed(6));

/** Moves the device and waits for the batch that carries the new position last. */
async function moveAndWaitForBatch(sb: SandboxClient, context: BrowserContext, step: number) {
  await context.setGeolocation({ latitude: LAT + step * STEP, longitude: LNG, accuracy: 10 });
  let found: JournalEntry | undefined;
  await expect
    .poll(
      async () => {
        found = (await lotes(sb)).find((e) => lats(bodyOf(e).puntos).at(-1) === at(step));
        return found !== undefined && found.status !== undefined;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return found!;
}

test('an online courier reports: batches in order, failed ones carried over, stopped once offline', async ({
  page,
  sb,
  context,
  baseURL,
}) => {
  test.setTimeout(150_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');

  // Signed in as an online courier: reporting starts with the current position.
  const first = await sb.waitForRequest({ path: LOTE, method: 'POST' }, (e) => e.status === 200, 15_000);
  const body = bodyOf(first);
  expect(body.token).toMatch(/^demo-/);
  expect(first.headers.authorization).toBe(`Bearer ${body.token}`);
  expect(first.headers.zoneid).toBe('0');
  expect(body).toMatchObject({ location: 'Unknown Location Found', zone_id: '0' });
  expect(Object.keys(body)).toEqual(['token', 'location', 'zone_id', 'puntos']);
  expect(body.puntos).toHaveLength(1);
  const point = body.puntos[0];
  expect(Object.keys(point)).toEqual([
    'lat',
    'lng',
    'precision_m',
    'ts',
    'heading',
    'speed_mps',
    'bateria_pct',
  ]);
  expect(point).toMatchObject({
    lat: LAT,
    lng: LNG,
    precision_m: 10,
    heading: null,
    speed_mps: null,
    bateria_pct: null,
  });
  expect(point.ts).toMatch(ISO_UTC);
  expect(Math.abs(Date.parse(point.ts) - Date.now())).toBeLessThan(60_000);

  // Moving beyond the filter: each new position arrives, in order.
  for (const step of [1, 2, 3]) await moveAndWaitForBatch(sb, context, step);
  const arrived = (await sb.track()).filter((p) => p.source === 'lote');
  const distinct = lats(arrived).filter((lat, i, all) => i === 0 || lat !== all[i - 1]);
  expect(distinct).toEqual([at(0), at(1), at(2), at(3)]);
  const times = arrived.map((p) => Date.parse(p.ts!));
  expect(times).toEqual([...times].sort((a, b) => a - b));
  for (const p of arrived) expect(p.ts).toMatch(ISO_UTC);

  // Three refused batches: each is followed by a single upload, and the fourth carries them all.
  await sb.addFault({ path: LOTE, method: 'POST', status: 500, body: { message: 'caído' }, times: 3 });
  const failed: JournalEntry[] = [];
  for (const step of [4, 5, 6]) failed.push(await moveAndWaitForBatch(sb, context, step));
  expect(failed.map((e) => e.status)).toEqual([500, 500, 500]);
  expect(failed.map((e) => lats(bodyOf(e).puntos))).toEqual([[at(4)], [at(4), at(5)], [at(4), at(5), at(6)]]);
  const fourth = await moveAndWaitForBatch(sb, context, 7);
  expect(fourth.status).toBe(200);
  expect(lats(bodyOf(fourth).puntos)).toEqual([at(4), at(5), at(6), at(7)]);
  const stamps = bodyOf(fourth).puntos.map((p) => Date.parse(p.ts));
  expect(stamps).toEqual([...stamps].sort((a, b) => a - b));

  const singles = await sb.journal({ path: SINGLE, method: 'POST' });
  expect(singles.map((e) => Number((e.body as { latitude: number }).latitude.toFixed(6)))).toEqual([
    at(4),
    at(5),
    at(6),
  ]);
  expect(Object.keys(singles[0].body as object)).toEqual([
    'token',
    'longitude',
    'latitude',
    'location',
    'zone_id',
  ]);
  const stored = await sb.track();
  expect(lats(stored.slice(-4))).toEqual([at(4), at(5), at(6), at(7)]);

  // The back end takes the courier offline: reporting goes on until the app fetches the profile.
  await sb.seed('demo', { couriers: [{ id: 1, active: 0 }] });
  const beforeFetch = (await lotes(sb)).length;
  await expect.poll(async () => (await lotes(sb)).length, { timeout: 15_000 }).toBeGreaterThan(beforeFetch);

  const profileFetches = (await sb.journal({ path: PROFILE })).length;
  await new ProfilePage(page).open();
  await expect.poll(async () => (await sb.journal({ path: PROFILE })).length).toBeGreaterThan(profileFetches);
  await page.waitForTimeout(1000); // a batch already on its way may still land
  const afterFetch = (await lotes(sb)).length;
  await context.setGeolocation({ latitude: LAT + 20 * STEP, longitude: LNG, accuracy: 10 });
  await page.waitForTimeout(9000);
  expect((await lotes(sb)).length).toBe(afterFetch);
  expect(await sb.journal({ path: SINGLE })).toHaveLength(3);
});
