// The dashboard's shell as a courier uses it: the phone's back key across its pages and out of
// the app, dialogs that close only themselves, one dialog per pushed order, and a retried
// sign-in that leaves no error behind.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { DashboardPage, HomePage } from './pages/dashboard_page';
import {
  postedNotifications,
  recordPostedNotifications,
  signedInWithPush,
} from './pages/system_notifications';
import { SignInPage } from './pages/sign_in_page';

/**
 * The same path is slowed by the fault and looked up in the journal, so the request counted at the
 * end of the SOS test is the one that was held back.
 */
const REPORT = '/api/v1/delivery-man/incidencia';

/** Counts the app's requests to close its screen (a browser tab stays open for the test to read). */
async function watchLeaving(
  page: Page,
): Promise<{ background: () => number; closes: () => Promise<number> }> {
  // Fills as the page logs and is read later by background(). The listener has to be attached
  // before the page is opened, since earlier console messages are not replayed.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // An init script runs in every new document before the app's own code, so this helper has to be
  // called before page.goto. A full reload would start the count again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __closes: number };
    w.__closes = 0;
    window.close = () => {
      w.__closes++;
    };
  });
  return {
    // Counts logged lines rather than calls, so it relies on the app writing 'sendToBackground' to
    // the console each time it asks.
    background: () => lines.filter((line) => line.includes('sendToBackground')).length,
    closes: () => page.evaluate(() => (window as unknown as { __closes: number }).__closes),
  };
}

/** The phone's back key: the browser's back. */
const backKey = (page: Page) => page.evaluate(() => history.back());

test('back key: page 2 goes to home, home asks once, a second press within 2 s leaves (to the background while online)', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!, 'demo', 'demo-token-1'));
  const leaving = await watchLeaving(page);
  await page.goto('/');
  const dashboard = new DashboardPage(page);
  const home = new HomePage(page);
  // The last press is expected to send the app to the background, which the title ties to being
  // online, so that state is confirmed before any key is pressed.
  await expect(home.onlineCard).toHaveAttribute('data-online', 'true', { timeout: 15_000 });

  await dashboard.tab('Pedidos').click();
  await expect(page.locator('[data-screen="OrderScreen"]:visible')).toBeVisible();
  await backKey(page);
  await expect(home.root).toBeVisible();
  await expect(dashboard.tab('Repartir')).toHaveAttribute('aria-current', 'page');

  const hint = page.getByText('Pulsa atrás otra vez para salir');
  await backKey(page);
  await expect(hint).toBeVisible();
  // One press on home may only ask. The hint is awaited first, so the press has already been
  // handled when the count is read.
  expect(await leaving.closes()).toBe(0);
  // Past the 2 s window the next press only asks again.
  await page.waitForTimeout(2300);
  // With 2300 ms gone since the last press, this one is outside the 2000 ms window and counts as a
  // first press again: the hint shows and the close count stays at 0.
  await backKey(page);
  await expect(hint).toBeVisible();
  expect(await leaving.closes()).toBe(0);
  // Follows the renewed hint without a pause, so it falls inside the window and the count goes
  // from 0 to 1. The count is polled because the app may ask to close a moment after the key.
  await backKey(page);
  await expect.poll(() => leaving.closes()).toBe(1);
  expect(leaving.background()).toBe(1);
  // window.close was replaced by a counter, so the dashboard must still be standing after the app
  // has asked to leave.
  await expect(dashboard.root).toBeVisible();
});

test('a successful SOS closes its own sheet only: the order dialog pushed meanwhile stays', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);
  const home = new HomePage(page);

  await home.sos.click();
  const sheet = page.locator('[data-widget="IncidenciaSheetWidget"]');
  await sheet.getByRole('radio', { name: 'Falla mecánica' }).click();
  // Holds the report's answer for 3 s, so that the order dialog can open on top of the sheet while
  // the SOS is still under way. It must be set before the send button is pressed, and it applies
  // to one request.
  await sb.addFault({ path: REPORT, method: 'POST', delayMs: 3000, times: 1 });
  await sheet.getByRole('button', { name: /Enviar SOS/ }).click();

  // The order is put in the sandbox before the push that names it, because the app asks the server
  // for the latest orders when a push arrives.
  await sb.seedOrders([{ id: 71 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 71 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });

  // The confirmation marks the moment the sheet closes itself. Checking the order dialog before
  // this point would prove nothing about what the success handler closes.
  await expect(page.getByText('Tu reporte llegó a la central').first()).toBeVisible({ timeout: 10_000 });
  await expect(sheet).toHaveCount(0);
  await expect(dashboard.requestDialog).toBeVisible();
  await expect(dashboard.requestDialog).toContainText('Farmacia Central 71');
  // Comparing the whole list of statuses also proves that the report went out once: a second send
  // would give two entries.
  expect((await sb.journal({ path: REPORT, method: 'POST' })).map((r) => r.status)).toEqual([201]);
});

test('the same order pushed twice opens one dialog', async ({ page, context, sb, baseURL }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);

  await sb.seedOrders([{ id: 72 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 72 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  // Baseline for the second push. With one dialog already open, the final count would pass at
  // once, even if the app had not yet looked at the repeated push.
  const asked = (await sb.journal('/api/v1/delivery-man/latest-orders')).length;
  await sb.push({ token, data: { type: 'order_request', order_id: 72 } });
  await expect
    .poll(async () => (await sb.journal('/api/v1/delivery-man/latest-orders')).length)
    .toBeGreaterThan(asked);
  // A second dialog could only follow the request seen above, and its absence cannot be awaited,
  // so the app gets a second to open one before the count.
  await page.waitForTimeout(1000);
  await expect(dashboard.requestDialog).toHaveCount(1);
});

test('a good sign-in after a wrong password leaves no error over the home page', async ({
  page,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.signIn('4121234567', 'equivocada');
  const error = page.getByText('Credenciales incorrectas.');
  // The error has to be seen here first; otherwise its absence at the end would also hold if it
  // had never appeared.
  await expect(error).toBeVisible();
  await signIn.signIn('4121234567', 'demo1234');
  await expect(new DashboardPage(page).root).toBeVisible({ timeout: 15_000 });
  await expect(error).toHaveCount(0);
  // One request for the wrong password and one for the good one. A repeat sent by the app itself
  // would make it three.
  expect((await sb.journal({ path: '/api/v1/auth/delivery-man/login', method: 'POST' })).length).toBe(2);
});

test('notifications not allowed: the banner shows and the registration goes off; allowed from the banner, it comes back', async ({
  page,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  const FCM = '/api/v1/delivery-man/update-fcm-token';
  // The browser's own state, played by the page: not decided yet, and allowed once asked from the banner.
  await page.addInitScript(() => {
    const w = window as unknown as { __permiso: NotificationPermission };
    w.__permiso = 'default';
    // A getter, so the app reads the current value of __permiso each time. The test can then
    // change the permission later without a reload.
    Object.defineProperty(Notification, 'permission', { get: () => w.__permiso, configurable: true });
    Notification.requestPermission = () => Promise.resolve(w.__permiso);
  });
  await seedPreferences(page, partnerPrefs(baseURL!, 'demo', 'demo-token-1'));
  await page.goto('/');
  const home = new HomePage(page);
  const banner = home.root.getByTestId('notification-banner');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  // Both kinds of message go to the same path and differ only in the body: one without fcm_token
  // takes the registration off, one with it registers.
  const forgets = async () => (await sb.journal(FCM)).filter((e) => !('fcm_token' in (e.body as object)));
  const registers = async () => (await sb.journal(FCM)).filter((e) => 'fcm_token' in (e.body as object));
  await expect.poll(async () => (await forgets()).length).toBeGreaterThanOrEqual(1);
  // Drops the messages sent while permission was undecided, so the closing checks see only what
  // follows the tap on the banner.
  await sb.clearJournal();

  // Must come before the tap: the replaced requestPermission answers with whatever __permiso holds
  // at that moment, and 'default' would leave the banner up.
  await page.evaluate(() => {
    (window as unknown as { __permiso: NotificationPermission }).__permiso = 'granted';
  });
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect.poll(async () => (await registers()).length).toBe(1);
  expect(await forgets()).toEqual([]);
});

test('after an accepted assignment the details replace the stack; a request pushed then still notifies and counts', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await recordPostedNotifications(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedInWithPush(page, sb);

  await sb.seedOrders([{ id: 73, delivery_man_id: 1, order_status: 'accepted' }]);
  await sb.push({ token, data: { type: 'assign', order_id: 73 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  await dashboard.accept();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  // No ':visible' in this selector, so the dashboard must be gone from the page and not just
  // hidden under the details.
  await expect(page.locator('[data-screen="DashboardScreen"]')).toHaveCount(0);

  // Requests for the latest orders made before this point must not satisfy the wait at the end of
  // the test.
  await sb.clearJournal();
  await sb.seedOrders([{ id: 74 }]);
  await sb.push({
    token,
    data: { type: 'order_request', order_id: 74, title: 'Nuevo pedido', body: 'Farmacia Central 74' },
  });
  await expect
    .poll(async () => (await postedNotifications(page)).map((n) => n.body))
    .toContain('Farmacia Central 74');
  // With no dashboard on the stack, the push must still make the app fetch the latest orders,
  // besides posting the notification.
  await sb.waitForRequest('/api/v1/delivery-man/latest-orders');
});
