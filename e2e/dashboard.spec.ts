// The dashboard in a browser: an order pushed while the courier looks at the app opens the
// new-request dialog, which rings and counts down, and accepting it opens the order.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { HomePage } from './pages/dashboard_page';
import { EntregaCompletadaPage } from './pages/entrega_completada_page';
import { OrderDetailsPage } from './pages/order_details_page';
import { countSoundPlays, signedInWithPush, soundPlays } from './pages/system_notifications';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';

/**
 * Used with POST to pick the accept call out of the sandbox's journal, so its body can be checked.
 */
const ACCEPT = '/api/v1/delivery-man/accept-order';

test('an order request pushed in front opens the ringing, counting dialog; accepting opens the order', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  // The explicit waits alone may take 10 + 5 + 8 + 15 = 38 s, before sign-in and the two-theme
  // check are added.
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  // The courier starts online here; the other two tests seed active: 0 and so begin offline.
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);

  // The order has to exist before the push: the payload carries only its id, yet the dialog must
  // show the store's name.
  await sb.seedOrders([{ id: 57 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 57 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  await expect(dashboard.requestDialog).toContainText('Farmacia Central 57');
  await expect(dashboard.badge).toHaveText('1');
  // The first reading is the baseline for the countdown. If it is 58, a later 57 passes; a frozen
  // counter stays at 58 and fails after 5 s.
  const first = await dashboard.secondsLeft();
  await expect.poll(() => dashboard.secondsLeft(), { timeout: 5_000 }).toBeLessThan(first);
  expect(first).toBeLessThanOrEqual(60);
  // One play is not enough: a second within 8 s shows that the ring repeats.
  await expect
    .poll(async () => (await soundPlays(page)).length, { timeout: 8_000 })
    .toBeGreaterThanOrEqual(2);
  // every() is true for an empty list, so this check means something only after the poll above has
  // seen at least two plays.
  expect((await soundPlays(page)).every((src) => src.endsWith('/assets/notification.mp3'))).toBe(true);
  // The check waits 600 ms in each theme while the countdown runs, so the dialog must stay open at
  // least 1.2 s more before it can be accepted.
  await expectAccessibleInBothThemes(page, '[data-testid="new-request-dialog"]');

  await dashboard.accept();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  // Takes the first accept call in the journal. With none, accept is undefined and reading its
  // body fails the test.
  const [accept] = await sb.journal({ path: ACCEPT, method: 'POST' });
  expect(accept.body).toMatchObject({ order_id: 57 });
  await expect(dashboard.requestDialog).toHaveCount(0);
});

test('a request pushed during a cool-down opens nothing; offline, the requests page stays closed', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 0 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);
  await expectAccessibleInBothThemes(page, '[data-screen="DashboardScreen"] nav');

  // An offline courier who taps the tab gets a dialog in place of the requests page.
  await dashboard.tab('Solicitudes').click();
  await expect(page.getByRole('dialog')).toContainText('Estás desconectado');
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect(page.locator('[data-screen="OrderRequestScreen"]:visible')).toHaveCount(0);

  // The 120 s cool-down outlasts this test's 60 s limit, so it cannot run out before the final
  // check. It is set before the order is pushed.
  await sb.orderCourier({ seconds: 120 });
  await sb.seedOrders([{ id: 58 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 58 } });
  // A missing dialog proves nothing until the app has had time to react, hence the wait for the
  // order fetch and a further 1.5 s.
  await sb.waitForRequest({ path: '/api/v1/delivery-man/latest-orders' });
  await page.waitForTimeout(1500);
  await expect(dashboard.requestDialog).toHaveCount(0);
});

test("a courier's shift: the home map at the courier, online from the sheet, a pushed request accepted and delivered, the day's figures on home, offline", async ({
  page,
  context,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(180_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  // Set before sign-in; the map is later expected to show the same point with five decimals,
  // 10.5002 becoming 10.50020.
  await context.setGeolocation({ latitude: 10.5002, longitude: -66.8441, accuracy: 10 });
  await countSoundPlays(page);
  // Photos off: the delivery asks only for the customer's code.
  await sb.seed('demo', { couriers: [{ id: 1, active: 0 }], config: { dm_picture_upload_status: 0 } });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);
  const home = new HomePage(page);

  // The home map follows the courier; the sheet says offline; the day so far: 3 orders, $ 9.50.
  await expect(home.map).toHaveAttribute('data-posicion', '10.50020,-66.84410', { timeout: 20_000 });
  await expect(home.map).toHaveAttribute('data-listo', 'true', { timeout: 20_000 });
  await expect(home.onlineCard).toHaveAttribute('data-online', 'false');
  // Baseline for the end of the shift: after one delivery the chip must read $ 12.50 and 4 orders,
  // which is $ 3.00 and one order more.
  await expect(home.earningChip).toContainText('$ 9.50 · 3 pedidos');

  await home.goOnline();
  await expect(home.onlineCard).toHaveAttribute('data-online', 'true', { timeout: 15_000 });
  await home.pullSheetUp();
  await expect(home.sheet.getByTestId('sheet-extras')).toBeVisible();
  await expect(home.performanceChip).toContainText('42.50');
  await expectAccessibleInBothThemes(page, '[data-screen="DashboardScreen"]');
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    // Lets the theme's transition finish, so the picture does not catch colours halfway.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`home-${theme}.png`) });
    // Attaches the file by path, so the screenshot must already be written.
    await testInfo.attach(`home, ${theme}`, {
      path: testInfo.outputPath(`home-${theme}.png`),
      contentType: 'image/png',
    });
  }
  // The loop ends in dark and, unlike the accessibility helper, does not restore the theme, so
  // light is set by hand for the rest of the shift.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });

  // An order request pushed while the app is in front: the dialog rings and counts down.
  await sb.seedOrders([{ id: 61, otp: '2468' }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 61 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  await expect(dashboard.requestDialog).toContainText('Farmacia Central 61');
  const first = await dashboard.secondsLeft();
  await expect.poll(() => dashboard.secondsLeft(), { timeout: 5_000 }).toBeLessThan(first);
  await expect
    .poll(async () => (await soundPlays(page)).length, { timeout: 8_000 })
    .toBeGreaterThanOrEqual(2);
  await dashboard.accept();

  // The order's road on the details screen: confirmed, picked up once the store hands it over,
  // delivered with the customer's code; the home sheet's active order opens it each time.
  const details = new OrderDetailsPage(page);
  await expect(details.status).toHaveText('Aceptado', { timeout: 15_000 });
  await details.tap('Confirmar');
  await page.getByRole('dialog').getByRole('button', { name: 'Sí' }).click();
  // Confirming closes the details screen, so each later step opens the order again from home.
  await expect(page.locator('[data-screen="OrderDetailsScreen"]')).toHaveCount(0);
  // The sandbox makes this change, not the app, so handover is absent from the statuses posted at
  // the end. It comes before reopening so that the screen shows the new status.
  await sb.advanceOrder(61, 'handover');
  await home.openActiveOrder(61);
  await expect(details.status).toHaveText('Listo para recoger');
  await details.slide('Desliza para recoger el pedido');
  await expect(page.locator('[data-screen="OrderDetailsScreen"]')).toHaveCount(0);
  await home.openActiveOrder(61);
  await expect(details.status).toHaveText('Recogido');
  await details.slide('Desliza para entregar el pedido');
  const sheet = new VerifyDeliverySheetPage(page);
  await sheet.enterCode('2468');
  await sheet.submit.click();
  const done = new EntregaCompletadaPage(page);
  await expect(done.root).toBeVisible();
  await done.next.click();

  // Back on home: one more order today, its pay added, and the cash collected to remit.
  await expect(home.root).toBeVisible();
  await expect(home.earningChip).toContainText('$ 12.50 · 4 pedidos', { timeout: 15_000 });
  await expect(home.earningChip).toContainText('Bs 456,25');
  await home.pullSheetUp();
  // The figure was 42.50 before the delivery, so it must rise by 12.50.
  await expect(home.performanceChip).toContainText('55.00', { timeout: 15_000 });

  // Menu → the drawer says who is online.
  await home.root.getByRole('button', { name: 'Menú' }).click();
  await expect(home.sideMenu).toContainText('En línea');
  // Escape goes to the drawer, then a click lands at x 380, y 300; the count of zero accepts
  // closing by either.
  await home.page.locator('[data-screen="HomeScreen"]').getByTestId('side-menu').press('Escape');
  await page.mouse.click(380, 300);
  await expect(home.sideMenu).toHaveCount(0);

  await home.goOffline();
  await expect(home.onlineCard).toHaveAttribute('data-online', 'false', { timeout: 15_000 });
  const statuses = await sb.journal({ path: '/api/v1/delivery-man/update-order-status', method: 'POST' });
  // An exact, ordered match: a repeated, missing or out-of-order status post fails.
  expect(statuses.map((c) => (c.body as { status: string }).status)).toEqual([
    'confirmed',
    'picked_up',
    'delivered',
  ]);
});
