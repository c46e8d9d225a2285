// The delivery screens on a small phone (360 × 740): a parcel on board keeps its details within
// reach, the app bar's actions leave the title whole, the code field can be emptied and typed
// again, and the return time sheet shows which half of the day is chosen. Each test keeps a
// picture of what it checked with its results.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { localStamp, parcelCancellationFixture } from '../sandbox/fixtures/orders';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderListsPage } from './pages/order_lists_page';
import { picture } from './pictures';
import { ParcelSheetsPage } from './pages/parcel_sheets_page';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';
import type { SandboxClient } from './sandbox_client';

test.use({ viewport: { width: 360, height: 740 } });

const DETAILS = '[data-screen="OrderDetailsScreen"]:visible';
const ON_BOARD = {
  delivery_man_id: 1,
  order_status: 'picked_up',
  llegada_recogida_at: '2024-03-01 12:00:00',
};

/** Signs in and opens an order from the orders page: a running one, or one of the history. */
async function openOrder(page: Page, sb: SandboxClient, id: number, list: 'En curso' | 'Historial') {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  await expect(page.locator('[data-screen="DashboardScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  const lists = new OrderListsPage(page);
  await lists.open();
  await lists.tab(list).click();
  await lists.card(list === 'En curso' ? lists.running : lists.history, id).click();
  await expect(page.locator(DETAILS)).toBeVisible();
  return new OrderDetailsPage(page);
}

/** Scrolls the control into view and checks that a tap there would reach it, not what covers it. */
async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeInViewport({ ratio: 1 });
  await control.click({ trial: true, timeout: 2_000 });
}

/** A picture of the screen as the courier sees it, kept with the test's results. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test('a parcel on board keeps the details within reach: the receiver, the calls, "Cómo llegar" and "Cancelar envío"', async ({
  page,
  sb,
}, testInfo) => {
  test.setTimeout(60_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  // Cash to collect, change to hand back and proof photos: the tallest step a parcel has.
  await sb.seedOrders([{ id: 341, template: 'parcel_cash', ...ON_BOARD }]);
  const details = await openOrder(page, sb, 341, 'En curso');
  await expect(details.status).toHaveText('Recogido');
  await shot(page, testInfo, 'parcel_on_board_360');

  // The details keep a good part of the screen, and scroll.
  const scroller = details.root.locator('[data-order-details-scroll]');
  const room = await scroller.evaluate((el) => el.getBoundingClientRect().height);
  expect(room).toBeGreaterThanOrEqual(240);

  const receiver = details.root.locator('[data-widget="InfoCardWidget"]', { hasText: 'Ana Torres' });
  await expectReachable(receiver.getByRole('button', { name: 'Llamar' }));
  await expectReachable(receiver.getByRole('button', { name: 'WhatsApp' }));
  await expectReachable(receiver.getByRole('button', { name: 'Cómo llegar' }));
  const header = details.root.locator('[data-widget="DasherEntregaCabeceraWidget"]');
  await expectReachable(header.getByRole('button', { name: 'Cómo llegar' }));
  await expectReachable(details.root.getByTestId('billing-total'));
  await shot(page, testInfo, 'parcel_on_board_360_receiver');

  // The step under the details scrolls on its own down to its last action.
  await expectReachable(details.root.getByRole('button', { name: 'Tomar foto del efectivo' }));
  await expectReachable(details.root.getByLabel('Entregué el vuelto'));
  await expectReachable(details.root.getByRole('button', { name: 'Cancelar envío' }));
  await shot(page, testInfo, 'parcel_on_board_360_cancel');
  await expectAccessibleInBothThemes(page, '[data-screen="OrderDetailsScreen"]');

  await details.tap('Cancelar envío');
  await expect(new ParcelSheetsPage(page).reasons).toBeVisible();
});

test('the app bar keeps the whole title clear of the SOS and release buttons at 360 px', async ({
  page,
  sb,
}) => {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 342, template: 'parcel_cash', delivery_man_id: 1, order_status: 'handover' }]);
  const details = await openOrder(page, sb, 342, 'En curso');
  await expect(details.status).toHaveText('Listo para recoger');
  const bar = details.root.locator('header').first();
  const title = bar.getByRole('heading', { name: 'Detalles del pedido' });
  const sos = bar.getByRole('button', { name: '¿Qué pasó?' });
  await expect(bar.getByRole('button', { name: 'Soltar pedido' })).toBeVisible();
  const layout = await title.evaluate((h) => ({
    right: h.getBoundingClientRect().right,
    // Nothing of the title is cut: not a letter across, not a line below (a glyph may stand 1 px out).
    cut: h.scrollWidth > h.clientWidth + 0.5 || h.scrollHeight > h.clientHeight + 2,
  }));
  const sosBox = (await sos.boundingBox())!;
  expect(layout.cut).toBe(false);
  expect(layout.right).toBeLessThanOrEqual(sosBox.x);
  await expectAccessibleInBothThemes(page, '[data-screen="OrderDetailsScreen"]');
});

test('the delivery code can be emptied and typed again', async ({ page, sb }) => {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 343, template: 'parcel_paid', otp: '1234', ...ON_BOARD }]);
  const details = await openOrder(page, sb, 343, 'En curso');
  await details.addProofPhoto('Cámara', picture('puerta.png'));
  await details.slide('Desliza para entregar el paquete');
  const sheet = new VerifyDeliverySheetPage(page);
  await sheet.code.click();
  await page.keyboard.type('7');
  await expect(sheet.code).toHaveValue('7');
  await page.keyboard.press('Backspace');
  await expect(sheet.code).toHaveValue('');
  await page.keyboard.type('1234');
  await expect(sheet.code).toHaveValue('1234');
  await expect(sheet.submit).toBeEnabled();
  await page.keyboard.press('Backspace');
  await expect(sheet.submit).toBeDisabled();
  await page.keyboard.type('4');
  await sheet.submit.click();
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible();
  const [sent] = await sb.journal({ path: '/api/v1/delivery-man/update-order-status', method: 'POST' });
  expect(sent.body).toMatchObject({ status: 'delivered', otp: '1234' });
});

test('the return time sheet shows the chosen half of the day, and a returning parcel leads back to its sender', async ({
  page,
  sb,
}, testInfo) => {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([
    {
      id: 344,
      template: 'parcel_paid',
      ...ON_BOARD,
      order_status: 'canceled',
      canceled: localStamp(),
      parcel_cancellation: parcelCancellationFixture(344, {
        reason: ['El destinatario no está'],
        return_fee: '1.5',
        dm_penalty_fee: '1',
        before_pickup: 0,
        set_return_date: 0,
      }),
    },
  ]);
  const details = await openOrder(page, sb, 344, 'Historial');
  await expect(details.status).toHaveText('Cancelado');
  // On the way back the header leads to the sender.
  const header = details.root.locator('[data-widget="DasherEntregaCabeceraWidget"]');
  await expect(header.getByRole('heading')).toHaveText('Entregar a Pedro Ramírez');
  await expect(header).toContainText('Edificio Sol, Altamira');
  await expectReachable(header.getByRole('button', { name: 'Cómo llegar' }));

  await details.tap('Fijar fecha y hora de devolución');
  const sheets = new ParcelSheetsPage(page);
  await expect(sheets.returnDate).toBeVisible();
  const am = sheets.returnDate.getByRole('button', { name: 'a. m.' });
  const pm = sheets.returnDate.getByRole('button', { name: 'p. m.' });
  const fill = (button: Locator) => button.evaluate((b) => getComputedStyle(b).backgroundColor);
  await expect(pm).toHaveAttribute('aria-pressed', 'true');
  await expect(am).toHaveAttribute('aria-pressed', 'false');
  expect(await fill(pm)).not.toBe(await fill(am));
  const chosen = await fill(pm);
  await expect(sheets.days.first()).toHaveAttribute('aria-pressed', 'true');
  await sheets.period('a. m.');
  await expect(am).toHaveAttribute('aria-pressed', 'true');
  await expect(pm).toHaveAttribute('aria-pressed', 'false');
  expect(await fill(am)).toBe(chosen);
  expect(await fill(pm)).not.toBe(chosen);
  await shot(page, testInfo, 'return_time_sheet_360');
  await expectAccessibleInBothThemes(page, '[data-widget="ParcelReturnDateTimeBottomSheet"]');
});
