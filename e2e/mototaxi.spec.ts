// Moto-taxi mode in a browser: an offer from the sandbox's rideshare back end, a counter-offer the
// customer takes, the trip moved through its steps on the map with the road route to go next, and
// a second trip whose map shows its markers again; and a ride push that opens the driver screen.
import type { BrowserContext, Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { HomePage } from './pages/dashboard_page';
import { MototaxiDriverPage } from './pages/mototaxi_driver_page';
import { SystemNotifications, dashboardWithPushDevice } from './pages/system_notifications';
import type { SandboxClient } from './sandbox_client';

const RIDE = '/api/v1/rideshare/deliveryman/ride';
const ROUTE = '/maps/route/ve-moto/route/v1/driving/';
const DRIVER = [-66.9036, 10.4806];
const PICKUP = [-66.9, 10.486];
const DROPOFF = [-66.8964, 10.4734];
const PURPLE: [number, number, number] = [0x6d, 0x35, 0x90];
const ROUTE_RED: [number, number, number] = [0xe8, 0x11, 0x2d];

/** The points of the last road route the app asked the maps host for, as [lng, lat]. */
async function lastRoute(sb: SandboxClient): Promise<number[][]> {
  const asked = (await sb.journal()).filter((e) => e.path.startsWith(ROUTE));
  const path = asked.at(-1)?.path ?? '';
  return decodeURIComponent(path.slice(ROUTE.length))
    .split(';')
    .filter((p) => p !== '')
    .map((p) => p.split(',').map((n) => Number(Number(n).toFixed(4))));
}

const newOffer = async (sb: SandboxClient, fields: Record<string, unknown> = {}) =>
  (await sb.post<{ ride_request_id: number }>('/__sandbox/rideshare/offers', fields)).ride_request_id;
const customerTakes = (sb: SandboxClient, id: number) =>
  sb.post('/__sandbox/rideshare/confirm', { ride_request_id: id });
const posted = async (sb: SandboxClient, step: string) =>
  (await sb.journal({ path: `${RIDE}/${step}`, method: 'POST' })).map((e) => e.body);

/** Signed in as the demo courier, a moto-taxi driver, with the device registered for pushes. */
async function signedInDriver(page: Page, context: BrowserContext, sb: SandboxClient, baseURL: string) {
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, profile: { is_ride: 1 } }] });
  await seedPreferences(page, partnerPrefs(baseURL, 'demo', 'demo-token-1'));
  await page.goto('/');
  return dashboardWithPushDevice(page, sb);
}

/** A ride request pushed to the driver, opened from its notification. */
async function openFromRidePush(page: Page, context: BrowserContext, sb: SandboxClient, token: string) {
  const system = new SystemNotifications(page, context);
  await sb.push({
    token,
    notification: { title: 'Nueva solicitud de viaje', body: 'Un cliente pide un mototaxi cerca de ti.' },
    data: {
      type: 'ride_request',
      action: 'driver_new_ride_request',
      title: 'Nueva solicitud de viaje',
      body: 'Un cliente pide un mototaxi cerca de ti.',
    },
  });
  let tag = '';
  await expect
    .poll(async () => {
      tag = (await system.shown()).find((n) => n.title === 'Nueva solicitud de viaje')?.tag ?? '';
      return tag;
    })
    .not.toBe('');
  await system.tap(tag);
}

test('a counter-offer taken by the customer becomes a trip: pickup, start, drop-off, completed; the next trip shows its markers', async ({
  page,
  context,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(150_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const first = await newOffer(sb, { offered_fare: 3.5, suggested_fare: 4 });
  await signedInDriver(page, context, sb, baseURL!);
  await new HomePage(page).openMototaxi();
  const driver = new MototaxiDriverPage(page);

  // The offer from the back end, with its fares and places.
  const card = driver.offer(first);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText('Pasajero');
  await expect(card).toContainText('$3.50');
  await expect(card).toContainText('sugerido $4.00');
  await expect(card).toContainText('Plaza Bolívar, Caracas');
  await expect(card).toContainText('2.4 km');
  await page.screenshot({ path: testInfo.outputPath('ofertas.png') });
  await expectAccessibleInBothThemes(page, '[data-screen="MototaxiDriverScreen"]');

  // A counter-offer typed with a decimal comma goes as a number with the session token.
  await card.getByRole('button', { name: 'Contraofertar' }).click();
  await expect(driver.amount).toHaveValue('3.50');
  await expectAccessibleInBothThemes(page, '[role="dialog"]');
  await driver.amount.fill('4,75');
  await driver.dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(driver.dialog).toHaveCount(0);
  await expect(page.getByText('Contraoferta enviada.')).toBeVisible();
  await expect(card).toContainText('✓ Puja enviada · esperando al cliente');
  const [counter] = (await posted(sb, 'counter')) as { token: string }[];
  expect(counter).toEqual({ token: 'demo-token-1', ride_request_id: first, amount: 4.75 });

  // The customer takes it: the trip view routes from the driver through the pickup.
  await customerTakes(sb, first);
  await expect(driver.banner).toHaveText('Ve al punto de recogida', { timeout: 15_000 });
  await expect(driver.root).toContainText('María Gómez');
  await expect(driver.root).toContainText('Pasajero · $4.75 (efectivo)');
  await expect.poll(() => driver.redraws(), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(() => lastRoute(sb)).toEqual([DRIVER, PICKUP, DROPOFF]);
  await page.waitForTimeout(1500);
  expect(await driver.pixelsNear(PURPLE, 30)).toBeGreaterThan(60);
  expect(await driver.pixelsNear(ROUTE_RED, 30)).toBeGreaterThan(300);
  await page.screenshot({ path: testInfo.outputPath('viaje-recogida.png') });
  await expectAccessibleInBothThemes(page, '[data-screen="MototaxiDriverScreen"]');

  // Arrival, then the start: the route leaves the pickup out and goes to the drop-off.
  await driver.button('Llegué al punto').click();
  await expect(driver.banner).toHaveText('Llegaste al punto · inicia el viaje', { timeout: 15_000 });
  expect(await posted(sb, 'arrived')).toEqual([{ token: counter.token, ride_request_id: first }]);
  await driver.button('Iniciar viaje').click();
  await expect(page.getByText('Viaje iniciado')).toBeVisible();
  await expect(driver.banner).toHaveText('Viaje en curso hacia el destino', { timeout: 15_000 });
  await expect(driver.cancelTrip).toHaveCount(0);
  await expect.poll(() => lastRoute(sb), { timeout: 15_000 }).toEqual([DRIVER, DROPOFF]);

  // Completed and paid in cash: the trip is gone at once.
  await driver.button('Completar y cobrar $4.75').click();
  await expect(driver.waiting).toBeVisible();
  await expect(page.getByText('Viaje completado')).toBeVisible();
  expect((await posted(sb, 'status')).map((b) => (b as { status: string }).status)).toEqual([
    'ongoing',
    'completed',
  ]);

  // A second trip, accepted at the offered fare: its new map shows the markers again.
  const second = await newOffer(sb, { offered_fare: 3, payment_method: 'card' });
  await driver.offer(second).getByRole('button', { name: 'Aceptar · $3.00' }).click({ timeout: 15_000 });
  await expect(page.getByText('Aceptaste. Esperando que el cliente confirme.')).toBeVisible();
  await customerTakes(sb, second);
  await expect(driver.banner).toHaveText('Ve al punto de recogida', { timeout: 15_000 });
  await expect.poll(() => driver.redraws(), { timeout: 20_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(await driver.pixelsNear(PURPLE, 30)).toBeGreaterThan(60);
  await expect(driver.button('Llegué al punto')).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('segundo-viaje.png') });

  // Cancelled before the pickup: back to the feed.
  await driver.cancelTrip.click();
  await expect(driver.waiting).toBeVisible();
  await expect(page.getByText('Viaje cancelado')).toBeVisible();
});

test('a tapped ride request push opens the driver screen with the offer', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  const offer = await newOffer(sb, { offered_fare: 3.5, suggested_fare: 4 });
  const token = await signedInDriver(page, context, sb, baseURL!);
  await openFromRidePush(page, context, sb, token);
  await expect(new MototaxiDriverPage(page).offer(offer)).toBeVisible({ timeout: 15_000 });
});

test('on a slow back end a double tap on a step or an offer posts once, and the step stays busy until the new status is read', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const id = await newOffer(sb, { offered_fare: 3 });
  await signedInDriver(page, context, sb, baseURL!);
  await new HomePage(page).openMototaxi();
  const driver = new MototaxiDriverPage(page);

  // Accept, twice on a slow back end: one post; the offer's buttons are busy meanwhile.
  await sb.addFault({ path: `${RIDE}/accept`, delayMs: 1500, times: 1 });
  const aceptar = driver.offer(id).getByRole('button', { name: 'Aceptar · $3.00' });
  await aceptar.dblclick({ timeout: 15_000 });
  await expect(driver.offer(id).getByRole('button', { name: 'Contraofertar' })).toBeDisabled();
  await expect(page.getByText('Aceptaste. Esperando que el cliente confirme.')).toBeVisible();
  expect(await posted(sb, 'accept')).toHaveLength(1);

  // Arrival, twice on a slow back end: one post; busy until the ride's new status is read.
  await customerTakes(sb, id);
  await expect(driver.banner).toHaveText('Ve al punto de recogida', { timeout: 15_000 });
  await sb.addFault({ path: `${RIDE}/arrived`, delayMs: 1500, times: 1 });
  // The ride is read back slowly: the step has its answer well before the new status is known.
  await sb.addFault({ path: `${RIDE}/mine`, delayMs: 4000 });
  await driver.button('Llegué al punto').dblclick();
  await expect(driver.button('Llegué al punto')).toBeDisabled();
  await expect(driver.cancelTrip).toBeDisabled();
  await sb.waitForRequest({ path: `${RIDE}/arrived`, method: 'POST' });
  await page.waitForTimeout(2500);
  await expect(driver.banner).toHaveText('Ve al punto de recogida');
  await expect(driver.button('Llegué al punto')).toBeDisabled();
  await sb.clearFaults();
  await expect(driver.banner).toHaveText('Llegaste al punto · inicia el viaje', { timeout: 15_000 });
  await expect(driver.button('Iniciar viaje')).toBeEnabled();
  expect(await posted(sb, 'arrived')).toHaveLength(1);

  // The same for the start of the trip.
  await sb.addFault({ path: `${RIDE}/status`, delayMs: 1500, times: 1 });
  await driver.button('Iniciar viaje').dblclick();
  await expect(driver.button('Iniciar viaje')).toBeDisabled();
  await expect(driver.banner).toHaveText('Viaje en curso hacia el destino', { timeout: 15_000 });
  expect((await posted(sb, 'status')).map((b) => (b as { status: string }).status)).toEqual(['ongoing']);
});

test('the counter-offer dialog at 360 × 740 has its own card, in both themes', async ({
  page,
  context,
  sb,
  baseURL,
}, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const id = await newOffer(sb, { offered_fare: 3.5, suggested_fare: 4 });
  await signedInDriver(page, context, sb, baseURL!);
  await new HomePage(page).openMototaxi();
  const driver = new MototaxiDriverPage(page);
  await driver.offer(id).getByRole('button', { name: 'Contraofertar' }).click({ timeout: 15_000 });
  await expect(driver.amount).toHaveValue('3.50');

  // The dialog is an opaque card the size of its content, and "Enviar" is a filled purple button.
  const card = driver.dialog.locator(':scope > *').first();
  const opaque = (el: Element) => getComputedStyle(el).backgroundColor;
  expect(await card.evaluate(opaque)).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  expect(await driver.dialog.getByRole('button', { name: 'Enviar' }).evaluate(opaque)).toBe(
    'rgb(109, 53, 144)',
  );
  const box = (await card.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(360);
  expect(box.x).toBeGreaterThanOrEqual(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/ride-counter.png' });
  await page.screenshot({ path: testInfo.outputPath('contraoferta-360.png') });
  await expectAccessibleInBothThemes(page, '[role="dialog"]');

  // An amount that does not read is refused with a message, and the dialog stays.
  await driver.amount.fill('1.234,50');
  await driver.dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(driver.dialog.getByRole('alert')).toHaveText(
    'Escribe un monto mayor que 0, con coma o punto para los decimales.',
  );
  await page.evaluate(() => (document.documentElement.dataset.theme = 'dark'));
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/ride-counter-dark.png' });
  await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
  await expectAccessibleInBothThemes(page, '[role="dialog"]');
  expect(await posted(sb, 'counter')).toEqual([]);
  await driver.amount.fill('4,5');
  await driver.dialog.getByRole('button', { name: 'Enviar' }).click();
  await expect(driver.dialog).toHaveCount(0);
  expect(await posted(sb, 'counter')).toEqual([{ token: 'demo-token-1', ride_request_id: id, amount: 4.5 }]);
});
