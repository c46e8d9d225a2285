// The order steps against a slow back end: a second slide, a second "yes" or a second tap while
// the first call is out sends nothing, and the control shows it is busy. Two parcels worked one
// after the other keep their own proof.
import type { Page } from '@playwright/test';
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { EntregaCompletadaPage } from './pages/entrega_completada_page';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderListsPage } from './pages/order_lists_page';
import { OrderLocationPage } from './pages/order_location_page';
import { OrderRequestPage } from './pages/order_request_page';
import { ProfilePage } from './pages/profile_page';
import {
  SystemNotifications,
  countSoundPlays,
  dashboardWithPushDevice,
  setPageHidden,
  soundPlays,
} from './pages/system_notifications';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';
import { picture } from './pictures';
import type { SandboxClient } from './sandbox_client';

const STATUS = '/api/v1/delivery-man/update-order-status';
const ACCEPT = '/api/v1/delivery-man/accept-order';
const REJECT = '/api/v1/delivery-man/order-rejection';
const DETAILS = '[data-screen="OrderDetailsScreen"]';
/**
 * Has to outlast what slideTwice does before its second press: after the 800 ms wait about 1.7 s
 * of the call are left to press again and see the busy state.
 */
const SLOW_MS = 2500;

async function signedIn(page: Page, sb: SandboxClient): Promise<void> {
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  // Tests add their faults and open other pages once this returns. Waiting for the dashboard keeps
  // the app's start from mixing with those steps.
  await expect(new DashboardPage(page).root).toBeVisible({ timeout: 15_000 });
}

/** Opens a running order from the orders page. */
async function openRunning(page: Page, id: number): Promise<OrderDetailsPage> {
  // The order has to be in the running list already, assigned to the courier, because it is opened
  // through its card and not by address.
  const lists = new OrderListsPage(page);
  await lists.open();
  await lists.card(lists.running, id).click();
  const details = new OrderDetailsPage(page);
  await expect(details.root).toBeVisible({ timeout: 15_000 });
  return details;
}

/** Slides, then slides again while the first slide's status call is out. */
async function slideTwice(details: OrderDetailsPage, label: string): Promise<void> {
  await details.slide(label);
  // The slide's own animation is over and the knob is back at rest.
  await details.page.waitForTimeout(800);
  const knob = details.root.getByRole('button', { name: label });
  // Enter on the knob stands for the second slide. The busy check after it holds only while the
  // first call is unanswered, so a caller must put a delay on STATUS before coming here.
  await knob.press('Enter');
  await expect(knob).toHaveAttribute('aria-busy', 'true');
}

/**
 * A snapshot of the statuses posted so far, in order. It doesn't wait, so callers first let the
 * page settle or a stray second call could be missed.
 */
const statuses = async (sb: SandboxClient) =>
  (await sb.journal({ path: STATUS, method: 'POST' })).map((c) => (c.body as { status: string }).status);

test('a second slide while the status call is out sends nothing: one "picked_up", one "delivered"', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  // Photos and the delivery code are switched off, so that each slide leads straight to the status
  // call with no sheet in between.
  await sb.seed('demo', {
    couriers: [{ id: 1, active: 1 }],
    config: { dm_picture_upload_status: 0, order_delivery_verification: false },
  });
  await sb.seedOrders([
    {
      id: 511,
      template: 'store_cash',
      delivery_man_id: 1,
      order_status: 'handover',
      payment_method: 'digital_payment',
      payment_status: 'paid',
    },
  ]);
  await signedIn(page, sb);
  // The delay stays in force for the whole test, as both the pickup and the delivery need a slow
  // answer. It is added after sign-in and matches only POSTs to this path.
  await sb.addFault({ path: STATUS, method: 'POST', delayMs: SLOW_MS });

  let details = await openRunning(page, 511);
  await expect(details.status).toHaveText('Listo para recoger');
  await slideTwice(details, 'Desliza para recoger el pedido');
  // The details screen of a store order closes once the pickup is answered, and that marks the end
  // of the call. The order is then opened again from the list for its delivery.
  await expect(page.locator(DETAILS)).toHaveCount(0, { timeout: 10_000 });
  expect(await statuses(sb)).toEqual(['picked_up']);

  details = await openRunning(page, 511);
  await expect(details.status).toHaveText('Recogido');
  await slideTwice(details, 'Desliza para entregar el pedido');
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible({
    timeout: 10_000,
  });
  // Long enough for a second call to have come back and shown its refusal.
  await page.waitForTimeout(SLOW_MS + 500);
  expect(await statuses(sb)).toEqual(['picked_up', 'delivered']);
  // A second "delivered" would meet an order already closed, so this message would be the visible
  // trace of a call that should not have gone out.
  await expect(page.getByText('El pedido ya está cerrado.')).toHaveCount(0);
});

test('a parcel’s pickup slid twice while its call is out is sent once', async ({ page, sb }) => {
  test.setTimeout(60_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }], config: { dm_picture_upload_status: 0 } });
  await sb.seedOrders([
    {
      id: 521,
      template: 'parcel_paid',
      delivery_man_id: 1,
      order_status: 'handover',
      llegada_recogida_at: '2024-03-01 12:00:00',
    },
  ]);
  await signedIn(page, sb);
  // Slow enough to check the busy slider in both themes.
  await sb.addFault({ path: STATUS, method: 'POST', delayMs: 8000 });
  const details = await openRunning(page, 521);
  await expect(details.status).toHaveText('Listo para recoger');
  await slideTwice(details, 'Desliza para recoger el paquete');
  await expectAccessibleInBothThemes(page, '[data-widget="ParcelBottomView"]');
  // A parcel stays on its details screen after the pickup, unlike the store order above, so the
  // new status is read in place. The 10 s cover what is left of the 8 s delay.
  await expect(details.status).toHaveText('Recogido', { timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await statuses(sb)).toEqual(['picked_up']);
});

test('the location screen’s accept shows its progress and a double "yes" posts one accept', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  // An accept without a known position is never sent, as a later test shows, so a position is
  // granted and set here before the app loads.
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 10.49, longitude: -66.88 });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 531 }]);
  await signedIn(page, sb);
  const requests = new OrderRequestPage(page);
  await requests.open();
  await requests.viewOnMap(531);
  const location = new OrderLocationPage(page);
  await expect(location.card).toBeVisible({ timeout: 15_000 });
  // Slow enough for the dialog's checks in both themes to end before the answer closes it.
  await sb.addFault({ path: ACCEPT, method: 'POST', delayMs: 15_000 });

  await location.card.getByRole('button', { name: 'Aceptar' }).click();
  // Both clicks of the double click land on the same "Sí", the second while the first accept is
  // still waiting for its answer.
  await location.dialog.getByRole('button', { name: 'Sí' }).dblclick();
  await expect(location.dialog.getByRole('progressbar')).toBeVisible();
  await expectAccessibleInBothThemes(page, '[role="dialog"]');
  // The timeout has to be longer than the 15 s delay on the accept, since the details open only
  // after the answer.
  await expect(page.locator(`${DETAILS}:visible`)).toBeVisible({ timeout: 25_000 });
  await page.waitForTimeout(500);
  expect(await sb.journal({ path: ACCEPT, method: 'POST' })).toHaveLength(1);
});

test('the new-request dialog’s reject tapped twice posts one rejection and ignores the order once', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await signedIn(page, sb);
  const token = await dashboardWithPushDevice(page, sb);
  // The order is put in and the delay set before the push goes out, so the dialog can't be
  // answered before the slow reply is in place.
  await sb.seedOrders([{ id: 541 }]);
  await sb.addFault({ path: REJECT, method: 'POST', delayMs: SLOW_MS });
  await sb.push({ token, data: { type: 'order_request', order_id: 541 } });
  const dashboard = new DashboardPage(page);
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });

  await dashboard.requestDialog.getByRole('button', { name: 'Rechazar' }).dblclick();
  await expect(dashboard.requestDialog).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(500);
  expect(await sb.journal({ path: REJECT, method: 'POST' })).toHaveLength(1);
  // Each entry of the stored list is itself a JSON string, so it is parsed before its id is
  // compared. Exactly one entry for 541 means the second tap didn't add the order again.
  const stored = (await readPreference(page, 'dovrenta_repartidor_ignore_list')) as string[];
  expect(stored.filter((entry) => (JSON.parse(entry) as { id: number }).id === 541)).toHaveLength(1);
});

test('two cash parcels: A’s cash photo and code never go with B, and A still shows its own', async ({
  page,
  sb,
}) => {
  test.setTimeout(120_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  // Spread into both orders, so they start past the pickup and differ only in id and code. Any
  // mix-up between them then shows in the code or in the file names.
  const onBoard = {
    delivery_man_id: 1,
    order_status: 'picked_up',
    llegada_recogida_at: '2024-03-01 12:00:00',
  };
  await sb.seedOrders([
    { id: 551, template: 'parcel_cash', otp: '1111', ...onBoard },
    { id: 552, template: 'parcel_cash', otp: '2222', ...onBoard },
  ]);
  await signedIn(page, sb);
  const sheet = new VerifyDeliverySheetPage(page);

  // A: proof photo, cash photo, the change ticked, the code typed; the sheet left without sending.
  let details = await openRunning(page, 551);
  await details.addProofPhoto('Cámara', picture('foto-a.png'));
  await details.takeCashPhoto(picture('efectivo-a.png'));
  await details.tick('Entregué el vuelto');
  await details.slide('Desliza para entregar el paquete');
  await sheet.enterCode('1111');
  // The first step back closes the sheet and the second leaves the details. Waiting for the sheet
  // to go in between keeps the two steps from running into each other.
  await page.goBack();
  await expect(sheet.root).toHaveCount(0);
  await page.goBack();
  await expect(page.locator(DETAILS)).toHaveCount(0);

  // B shows none of A's proof, and asks for its own.
  details = await openRunning(page, 552);
  await expect(details.cashPhoto).toHaveCount(0);
  await expect(details.proofPhotos.locator('img')).toHaveCount(0);
  // The lock being back shows that the tick made for A doesn't count for B, just as the two checks
  // above show it for the photos.
  await expect(details.lock).toHaveText('Primero confirma que entregaste el vuelto.');
  await details.addProofPhoto('Galería', picture('foto-b.png'));
  await details.takeCashPhoto(picture('efectivo-b.png'));
  await details.tick('Entregué el vuelto');
  await details.slide('Desliza para entregar el paquete');
  await expect(sheet.root.getByTestId('otp-field')).toHaveValue('');
  await sheet.enterCode('2222');
  await sheet.submit.click();
  await sheet.root.getByRole('button', { name: 'Listo' }).click();
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible({
    timeout: 15_000,
  });

  // Takes the first status call posted. As it belongs to 552, nothing was sent for A when its
  // sheet was left.
  const [sent] = await sb.journal({ path: STATUS, method: 'POST' });
  expect(sent.body).toMatchObject({ order_id: '552', status: 'delivered', otp: '2222' });
  const b = (await sb.orders()).find((o) => o.order.id === 552)!;
  // An exact list, so a photo of A sent along with B's would fail here even if B's own files were
  // all present.
  expect(b.files.map((f) => [f.field, f.filename])).toEqual([
    ['order_proof[]', 'foto-b.png'],
    ['foto_efectivo', 'efectivo-b.png'],
  ]);

  // Back to A: its photo, its cash photo and its tick are as the courier left them.
  const done = new EntregaCompletadaPage(page);
  // With B delivered, A is the courier's one order left, and this button leads to it without
  // passing through the list.
  await expect(done.next).toHaveText('Siguiente pedido');
  await done.next.click();
  details = new OrderDetailsPage(page);
  await expect(details.root.getByText('#551')).toBeVisible({ timeout: 15_000 });
  await expect(details.proofPhotos.locator('img')).toHaveCount(1);
  await expect(details.proofPhotos.locator('img')).toHaveAttribute('alt', 'foto-a.png');
  await expect(details.cashPhoto).toBeVisible();
  await expect(details.root.getByLabel('Entregué el vuelto')).toBeChecked();
});

test('the ringing of a request pushed while the app was hidden stops on coming back, on the orders page', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  // Set up before signedIn loads the app, so that the count covers sounds from the start of the
  // page.
  await countSoundPlays(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  // On a delivery the in-app alarm stays silent: only the ringing service could sound.
  await sb.seedOrders([{ id: 561, template: 'store_cash', delivery_man_id: 1, order_status: 'picked_up' }]);
  await signedIn(page, sb);
  const token = await dashboardWithPushDevice(page, sb);
  const lists = new OrderListsPage(page);
  await lists.open();
  await expect(lists.card(lists.running, 561)).toBeVisible();

  await sb.seedOrders([{ id: 562 }]);
  // The page is hidden before the push is sent, so the request arrives as it would with the app in
  // the background and the ringing notification appears.
  await setPageHidden(page, true);
  await sb.push({ token, data: { type: 'order_request', order_id: 562 } });
  const system = new SystemNotifications(page, context);
  await expect.poll(async () => (await system.shown()).map((n) => n.tag)).toContain('ringing-service:256');
  await expect.poll(async () => (await soundPlays(page)).length, { timeout: 10_000 }).toBeGreaterThan(0);

  await setPageHidden(page, false);
  await expect
    .poll(async () => (await system.shown()).map((n) => n.tag))
    .not.toContain('ringing-service:256');
  // Counted only once the ringing notification is gone, so a sound played just before it stopped
  // isn't taken for a new one. The 6 s that follow must then add none.
  const sounds = (await soundPlays(page)).length;
  await page.waitForTimeout(6_000);
  expect((await soundPlays(page)).length).toBe(sounds);
  await expect(lists.root).toBeVisible();
});

// Two ways for the read to fail. Without a fault the push names 999, which was never seeded; with
// one it names 572, which exists, so there the failure comes from the dropped connection alone.
for (const [what, fault] of [
  ['an order the back end does not know', null],
  ['a read cut by the network', { path: '/api/v1/delivery-man/order', method: 'GET', drop: true }],
] as const) {
  test(`a status push about another order whose read fails (${what}) leaves the open order's page`, async ({
    page,
    context,
    sb,
    baseURL,
  }) => {
    test.setTimeout(60_000);
    await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
    await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
    await sb.seedOrders([
      { id: 571, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' },
      { id: 572, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' },
    ]);
    await signedIn(page, sb);
    const token = await dashboardWithPushDevice(page, sb);
    const details = await openRunning(page, 571);
    await expect(details.root.getByText('#571')).toBeVisible();

    // Added after 571 is open: the fault names no order, so it would also cut a read of 571 on the
    // same path.
    if (fault) await sb.addFault(fault);
    const other = fault ? 572 : 999;
    await sb.push({ token, data: { type: 'order_status', order_id: String(other) } });
    // Proves that the push was taken up and the other order asked for. Without this wait the test
    // would also pass if the push had simply been ignored. The pause after it leaves time for the
    // failed read to take effect.
    await sb.waitForRequest(
      { path: '/api/v1/delivery-man/order' },
      (e) => e.query.order_id === String(other),
    );
    await page.waitForTimeout(1500);
    await expect(details.root.getByText('#571')).toBeVisible();
  });
}

test('an accept with no position known sends nothing, says so and keeps the request', async ({
  page,
  context,
  sb,
}) => {
  test.setTimeout(60_000);
  // No location permission: no fix, no last known one, nothing recorded.
  await context.clearPermissions();
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 581 }]);
  await signedIn(page, sb);
  // The courier declines the app's explanation of why it needs the location. The home map and
  // going online each explain it, and on a busy machine the second may open well after the first
  // closed: decline until none has come for a while.
  const decline = page.getByRole('dialog').getByRole('button', { name: 'Cancelar' });
  await decline.first().waitFor();
  // Ends the first time 2.5 s pass with no dialog. The two handlers turn the wait into true or
  // false, so that the timeout ends the loop instead of failing the test.
  for (;;) {
    const shown = await decline
      .first()
      .waitFor({ timeout: 2_500 })
      .then(
        () => true,
        () => false,
      );
    if (!shown) break;
    await decline.first().click();
  }
  const requests = new OrderRequestPage(page);
  await requests.open();
  await requests.accept(581);
  await expect(page.getByText('Aún no sabemos dónde estás', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  // The card has to stay so that the courier can accept again once a position is known. The empty
  // journal shows that the refusal came from the app and not from the back end.
  await expect(requests.card(581)).toBeVisible();
  expect(await sb.journal({ path: ACCEPT, method: 'POST' })).toHaveLength(0);
});

test('going offline stops the alarm of the waiting requests', async ({ page, sb }) => {
  test.setTimeout(60_000);
  await countSoundPlays(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 591 }]);
  await signedIn(page, sb);
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.card(591)).toBeVisible();
  // Sound plays only after a gesture: the first pulse may have gone before the tap.
  await expect.poll(async () => (await soundPlays(page)).length, { timeout: 15_000 }).toBeGreaterThan(0);

  const account = new ProfilePage(page);
  await account.open();
  await account.onlineSwitch.click();
  await account.overlay.getByRole('button', { name: 'Sí, continuar' }).click();
  // The sound count below starts from here, since a pulse may still fall between the tap and the
  // switch turning off.
  await expect(account.onlineSwitch).toHaveAttribute('aria-checked', 'false');
  const sounds = (await soundPlays(page)).length;
  // The alarm pulses every 12 s.
  await page.waitForTimeout(13_000);
  expect((await soundPlays(page)).length).toBe(sounds);
});
