// A store order delivered in a browser through the details screen: accepted from the requests,
// confirmed, picked up, delivered with proof photos and the customer's code, and the
// delivery-completed page with its amounts and the way on to the next running order.
import type { BrowserContext, Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { smallTargets } from './axe';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { EntregaCompletadaPage } from './pages/entrega_completada_page';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderRequestPage } from './pages/order_request_page';
import { SystemNotifications, dashboardWithPushDevice } from './pages/system_notifications';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';
import type { SandboxClient } from './sandbox_client';
import { picture } from './pictures';

/**
 * The courier's confirm, pickup and delivery steps are posted here; the tests read them back from
 * the journal at the end.
 */
const STATUS = '/api/v1/delivery-man/update-order-status';
/**
 * A count of zero for this selector means the screen has left the page; adding ":visible" asks for
 * one that is in view.
 */
const DETAILS = '[data-screen="OrderDetailsScreen"]';

/** The courier signed in with the relay connected; returns the device's push token. */
async function started(page: Page, context: BrowserContext, sb: SandboxClient, baseURL: string) {
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  // No sign-in form is filled in. The session comes from the seeded preferences, so they must be
  // there before the page loads.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  return dashboardWithPushDevice(page, sb);
}

/** The back end tells the courier the order moved on; the courier taps the notification. */
async function openFromNotification(
  page: Page,
  context: BrowserContext,
  sb: SandboxClient,
  token: string,
  id: number,
) {
  // The order id is put into the body text because that is how the notification is found again
  // below.
  const system = new SystemNotifications(page, context);
  await sb.push({
    token,
    notification: { title: 'Tu pedido avanzó', body: `El pedido ${id} cambió de estado.` },
    data: {
      type: 'order_status',
      order_id: String(id),
      title: 'Tu pedido avanzó',
      body: `El pedido ${id} cambió de estado.`,
    },
  });
  // The tag is not known beforehand. It stays empty until a notification whose body holds the
  // order id is shown, and the poll leaves the found tag here for the tap.
  let tag = '';
  await expect
    .poll(async () => {
      tag = (await system.shown()).find((n) => n.body.includes(String(id)))?.tag ?? '';
      return tag;
    })
    .not.toBe('');
  await system.tap(tag);
  // Callers read the details screen straight after this returns, so it has to be in view first.
  await expect(page.locator(`${DETAILS}:visible`)).toBeVisible();
}

test('a store order from the request to the delivery-completed page and on to the next order', async ({
  page,
  context,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  // Order 501 has no courier, which makes it a request to accept. Order 502 is already the
  // courier's and confirmed, so it is the one offered next after 501 is delivered.
  await sb.seedOrders([
    // The courier earns 1.5 + 0.5 = 2 dollars, at the order's rate of 36.5.
    { id: 501, template: 'store_cash', original_delivery_charge: 1.5, dm_tips: 0.5, otp: '4826' },
    { id: 502, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' },
  ]);
  const token = await started(page, context, sb, baseURL!);
  const requests = new OrderRequestPage(page);
  await requests.open();
  await requests.accept(501);

  const details = new OrderDetailsPage(page);
  await expect(details.status).toHaveText('Aceptado');
  await expect(details.root.getByTestId('billing-total')).toContainText('$ 14.50');
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => (document.documentElement.dataset.theme = t), theme);
    // The pause gives the page time to finish changing its colours before the picture is taken.
    await page.waitForTimeout(600);
    await page.screenshot({ path: testInfo.outputPath(`order_details_${theme}.png`), fullPage: true });
    await testInfo.attach(`order details, ${theme}`, {
      path: testInfo.outputPath(`order_details_${theme}.png`),
    });
  }
  // The loop ends in the dark theme, so the page is put back to light before the checks that
  // follow.
  await page.evaluate(() => (document.documentElement.dataset.theme = 'light'));
  await expectAccessibleInBothThemes(page, DETAILS);
  expect(await smallTargets(page)).toEqual([]);

  // Confirming closes the screen: the courier is back on the dashboard.
  await details.tap('Confirmar');
  await page.getByRole('dialog').getByRole('button', { name: 'Sí' }).click();
  // The screen must be gone before the next notification is tapped, or the wait for visible
  // details could pass on this old one.
  await expect(page.locator(DETAILS)).toHaveCount(0);

  // The store hands the order over; the pickup slide sends "picked_up" and closes the screen.
  await sb.advanceOrder(501, 'handover');
  await openFromNotification(page, context, sb, token, 501);
  await expect(details.status).toHaveText('Listo para recoger');
  await expect(details.root.getByText('Monto a cobrar al cliente')).toBeVisible();
  await details.slide('Desliza para recoger el pedido');
  await expect(page.locator(DETAILS)).toHaveCount(0);

  // Picked up, with proof photos on: two photos, then the customer's code.
  await openFromNotification(page, context, sb, token, 501);
  await expect(details.status).toHaveText('Recogido');
  // The file names and the order of the two photos matter: the files received by the sandbox are
  // compared with them below.
  await details.addProofPhoto('Cámara', picture('bolsa.png'));
  await details.addProofPhoto('Galería', picture('puerta.png'));
  await expect(details.root.getByTestId('proof-photos').locator('img')).toHaveCount(2);
  await expectAccessibleInBothThemes(page, DETAILS);
  await details.tap('Completar entrega');
  const sheet = new VerifyDeliverySheetPage(page);
  await expect(sheet.submit).toBeDisabled();
  // Opening the sheet asks the back end once to send the customer's code.
  await expect
    .poll(async () => (await sb.journal({ path: '/api/v1/delivery-man/send-order-otp' })).length)
    .toBe(1);
  // Three of the four digits must leave the button disabled; the full code then enables it.
  await sheet.enterCode('482');
  await expect(sheet.submit).toBeDisabled();
  await sheet.enterCode('4826');
  await expectAccessibleInBothThemes(page, '[data-widget="VerifyDeliverySheetWidget"]');
  await sheet.submit.click();

  const done = new EntregaCompletadaPage(page);
  await expect(done.root).toBeVisible();
  // The earning is 2 dollars × 36.5 = 73 bolívares, written with a decimal comma.
  await expect(done.earning).toContainText('Bs 73,00');
  await expect(done.earning).toContainText('$2,00 · tasa del pedido 36,50');
  await expect(done.root.getByText('Cobraste en efectivo')).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-screen="EntregaCompletadaScreen"]');

  const calls = await sb.journal({ path: STATUS, method: 'POST' });
  // The list is compared whole and in order, so a repeated or extra status request fails the test.
  // Accepting the order is not part of it.
  expect(calls.map((c) => (c.body as { status: string }).status)).toEqual([
    'confirmed',
    'picked_up',
    'delivered',
  ]);
  // Index 2 is the "delivered" request, as the comparison above has established. The order id is
  // sent as text.
  expect(calls[2].body).toMatchObject({ order_id: '501', otp: '4826' });
  const [order] = (await sb.orders()).filter((o) => o.order.id === 501);
  // Both photos arrive under the same field name, in the order in which they were taken.
  expect(order.files.map((f) => [f.field, f.filename])).toEqual([
    ['order_proof[]', 'bolsa.png'],
    ['order_proof[]', 'puerta.png'],
  ]);

  // The other running order is next.
  await expect(done.next).toHaveText('Siguiente pedido');
  await done.next.click();
  await expect(page.locator(`${DETAILS}:visible`)).toBeVisible();
  // The page object made for order 501 serves for 502 too, because Playwright looks a locator up
  // anew each time it is used.
  await expect(details.root.getByText('Pedido #502')).toBeVisible();
});

test('with photos off, the delivery slider asks for the code of a cash order and sends it', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // The config is merged into the partner's own, so only the photo setting changes and the rest
  // stays as seeded.
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }], config: { dm_picture_upload_status: 0 } });
  // The order starts out picked up and assigned to courier 1, which skips the request, confirm and
  // pickup steps of the test above.
  await sb.seedOrders([
    { id: 601, template: 'store_cash', delivery_man_id: 1, order_status: 'picked_up', otp: '1357' },
  ]);
  const token = await started(page, context, sb, baseURL!);
  // The order's state does not change here; the notification is just the way into its details.
  await openFromNotification(page, context, sb, token, 601);
  const details = new OrderDetailsPage(page);
  await expect(details.status).toHaveText('Recogido');
  // With photos off the delivery starts from this slider, where the test above used the "Completar
  // entrega" button, and both lead to the same code sheet.
  await details.slide('Desliza para entregar el pedido');
  const sheet = new VerifyDeliverySheetPage(page);
  await sheet.enterCode('1357');
  await sheet.submit.click();
  const done = new EntregaCompletadaPage(page);
  await expect(done.root).toBeVisible();
  // No other running order: the courier goes back to the dashboard.
  await expect(done.next).toHaveText('Seguir repartiendo');
  await done.next.click();
  await expect(page.locator('[data-screen="DashboardScreen"]:visible')).toBeVisible();
  await expect(done.root).toHaveCount(0);
  const calls = await sb.journal({ path: STATUS, method: 'POST' });
  // One entry in the list means a single status request was sent, and that it carried the code
  // typed in the sheet.
  expect(calls.map((c) => (c.body as { status: string; otp: string }).otp)).toEqual(['1357']);
});
