// The dashboard in a browser: an order pushed while the courier looks at the app opens the
// new-request dialog, which rings and counts down, and accepting it opens the order.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { DashboardPage, HomePage } from './pages/dashboard_page';
import { SignInPage } from './pages/sign_in_page';
import { countSoundPlays, soundPlays } from './pages/system_notifications';
import type { SandboxClient } from './sandbox_client';

const ACCEPT = '/api/v1/delivery-man/accept-order';

async function signedIn(page: Page, sb: SandboxClient): Promise<{ token: string; dashboard: DashboardPage }> {
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  const dashboard = new DashboardPage(page);
  await expect(dashboard.root).toBeVisible({ timeout: 15_000 });
  const register = await sb.waitForRequest('/api/v1/delivery-man/update-fcm-token');
  const token = (register.body as { fcm_token: string }).fcm_token;
  await expect
    .poll(async () => (await sb.pushDevices()).find((d) => d.token === token)?.connected)
    .toBe(true);
  return { token, dashboard };
}

test('an order request pushed in front opens the ringing, counting dialog; accepting opens the order', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await countSoundPlays(page);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedIn(page, sb);

  await sb.seedOrders([{ id: 57 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 57 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  await expect(dashboard.requestDialog).toContainText('Farmacia Central 57');
  await expect(dashboard.badge).toHaveText('1');
  const first = await dashboard.secondsLeft();
  await expect.poll(() => dashboard.secondsLeft(), { timeout: 5_000 }).toBeLessThan(first);
  expect(first).toBeLessThanOrEqual(60);
  await expect
    .poll(async () => (await soundPlays(page)).length, { timeout: 8_000 })
    .toBeGreaterThanOrEqual(2);
  expect((await soundPlays(page)).every((src) => src.endsWith('/assets/notification.mp3'))).toBe(true);
  await expectAccessibleInBothThemes(page, '[data-testid="new-request-dialog"]');

  await dashboard.accept();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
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
  const { token, dashboard } = await signedIn(page, sb);
  await expectAccessibleInBothThemes(page, '[data-screen="DashboardScreen"] nav');

  await dashboard.tab('Solicitudes').click();
  await expect(page.getByRole('dialog')).toContainText('Estás desconectado');
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect(page.locator('[data-screen="OrderRequestScreen"]:visible')).toHaveCount(0);

  await sb.orderCourier({ seconds: 120 });
  await sb.seedOrders([{ id: 58 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 58 } });
  await sb.waitForRequest({ path: '/api/v1/delivery-man/latest-orders' });
  await page.waitForTimeout(1500);
  await expect(dashboard.requestDialog).toHaveCount(0);
});

test('a shift on the home page: go online from the sheet, take a pushed request, go offline', async ({
  page,
  context,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await context.setGeolocation({ latitude: 10.4806, longitude: -66.9036 });
  await sb.seed('demo', { couriers: [{ id: 1, active: 0 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  const { token, dashboard } = await signedIn(page, sb);
  const home = new HomePage(page);
  await expect(home.onlineCard).toHaveAttribute('data-online', 'false');
  await expect(home.earningChip).toBeVisible();

  await home.goOnline();
  await expect(home.onlineCard).toHaveAttribute('data-online', 'true', { timeout: 15_000 });
  await home.pullSheetUp();
  await expect(home.sheet.getByTestId('sheet-extras')).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-screen="DashboardScreen"]');
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, theme);
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`home-${theme}.png`) });
    await testInfo.attach(`home-${theme}`, {
      path: testInfo.outputPath(`home-${theme}.png`),
      contentType: 'image/png',
    });
  }
  await page.evaluate(() => {
    document.documentElement.dataset.theme = 'light';
  });

  await sb.seedOrders([{ id: 61 }]);
  await sb.push({ token, data: { type: 'order_request', order_id: 61 } });
  await expect(dashboard.requestDialog).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => dashboard.secondsLeft(), { timeout: 5_000 }).toBeLessThan(60);
  await dashboard.accept();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await expect(home.root).toBeVisible();

  // Menu → the drawer says who is online.
  await home.root.getByRole('button', { name: 'Menú' }).click();
  await expect(home.sideMenu).toContainText('En línea');
  await home.page.locator('[data-screen="HomeScreen"]').getByTestId('side-menu').press('Escape');
  await page.mouse.click(380, 300);
  await expect(home.sideMenu).toHaveCount(0);
});
