// Parcels in a browser. One paid in cash on delivery is accepted, its arrival reported, marked in
// preparation, picked up with the change ticked and delivered with proof photos, the cash photo,
// the change handed back and the receiver's code. Another is cancelled after pickup with reasons
// and a return date, then handed back to its sender against the return code.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderRequestPage } from './pages/order_request_page';
import { ParcelSheetsPage } from './pages/parcel_sheets_page';
import { VerifyDeliverySheetPage } from './pages/verify_delivery_sheet_page';
import type { SandboxClient } from './sandbox_client';
import { PNG, picture } from './pictures';

/**
 * Filters the sandbox's journal by path. The updates are sent as POST with `_method: 'put'` in the
 * body, so a journal query for this path has to ask for POST to find them.
 */
const STATUS = '/api/v1/delivery-man/update-order-status';
const DETAILS = '[data-screen="OrderDetailsScreen"]';
/** The details screen reads the order again every 10 s. */
const POLL = { timeout: 15_000 };

/** Signs in, accepts the request and lands on its details. */
async function acceptParcel(page: Page, sb: SandboxClient, id: number): Promise<OrderDetailsPage> {
  // The preferences go in before the first load, so the app starts already signed in against the
  // sandbox. The token given here is the one the status calls carry later.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const requests = new OrderRequestPage(page);
  await requests.open();
  await requests.accept(id);
  const details = new OrderDetailsPage(page);
  // Waiting for this status means the accept has gone through before a caller acts on the order.
  // The tests below change it straight on the back end, which would race with an accept still on
  // its way.
  await expect(details.status).toHaveText('Aceptado');
  return details;
}

test('a cash parcel: arrival, preparation, pickup with the change, delivery with the cash photo and the code', async ({
  page,
  sb,
}) => {
  test.setTimeout(120_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  // The receiver pays 20 and the courier brings 5 of change; the sender pays the charge in cash.
  await sb.seedOrders([{ id: 301, template: 'parcel_cash', otp: '2468' }]);
  const details = await acceptParcel(page, sb, 301);
  await expectAccessibleInBothThemes(page, DETAILS);

  await details.tap('Llegué al punto de recogida');
  await expect(details.root.getByRole('button', { name: 'Llegada avisada' })).toBeDisabled();
  await details.tap('Marcar en preparación');
  await page.getByRole('dialog').getByRole('button', { name: 'Sí' }).click();
  // This change comes from the courier's own tap, so it needs no longer timeout. The next one is
  // made on the back end and shows up with the screen's next read, hence POLL there.
  await expect(details.status).toHaveText('En preparación');
  await expect(details.root.getByText('Esperando al comercio')).toBeVisible();

  // The shop hands the parcel over; the screen's poll brings the pickup step.
  await sb.advanceOrder(301, 'handover');
  await expect(details.status).toHaveText('Listo para recoger', POLL);
  await expect(details.root.getByTestId('parcel-amount')).toContainText('$ 20.00');
  await expect(details.lock).toHaveText('Primero confirma que llevas el vuelto.');
  // While the lock text is shown the slider isn't drawn at all, so its absence is checked rather
  // than a disabled state. The tick removes the lock and only then can the slide below find its
  // button.
  await expect(details.root.getByRole('button', { name: 'Desliza para recoger el paquete' })).toHaveCount(0);
  await details.tick('Llevo el vuelto');
  await expect(details.lock).toHaveCount(0);
  await details.addProofPhoto('Cámara', picture('recogida.png'));
  await expectAccessibleInBothThemes(page, DETAILS);
  await details.slide('Desliza para recoger el paquete');

  // The sender pays the charge in cash at pickup: the price view, then "Listo".
  const sheet = new VerifyDeliverySheetPage(page);
  await expect(sheet.root.getByText('Cobra el envío al remitente')).toBeVisible();
  await sheet.root.getByRole('button', { name: 'Listo' }).click();
  // The status is read after "Listo" because the slide alone doesn't finish this pickup: the price
  // view stands between the two.
  await expect(details.status).toHaveText('Recogido');

  await details.addProofPhoto('Cámara', picture('paquete.png'));
  await details.addProofPhoto('Galería', picture('puerta.png'));
  // Two and not three: the photo added before the pickup is no longer among the ones shown for the
  // delivery, though it is still in the order's files at the end.
  await expect(details.proofPhotos.locator('img')).toHaveCount(2);
  await details.takeCashPhoto(picture('billetes.png'));
  await expect(details.cashPhoto).toBeVisible();
  // The lock is read after the proof photos and the cash photo are in, which shows that photos
  // alone don't open the delivery. The change needs a tick of its own, separate from the one made
  // at pickup.
  await expect(details.lock).toHaveText('Primero confirma que entregaste el vuelto.');
  await details.tick('Entregué el vuelto');
  await expectAccessibleInBothThemes(page, DETAILS);
  await details.slide('Desliza para entregar el paquete');

  // The receiver's code first, then the price view of the cash parcel; the code goes along.
  await sheet.enterCode('2468');
  await sheet.submit.click();
  await sheet.root.getByRole('button', { name: 'Listo' }).click();

  // The app lands on the dashboard with the delivery-completed page on top.
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible();
  // The dashboard is counted without `:visible` because it lies under the completed page. The
  // count of 1 also rules out a second dashboard stacked on the first, and the next check that the
  // details screen is still beneath.
  await expect(page.locator('[data-screen="DashboardScreen"]')).toHaveCount(1);
  await expect(page.locator(DETAILS)).toHaveCount(0);

  const calls = await sb.journal({ path: STATUS, method: 'POST' });
  // The whole list is compared, so a repeated or extra status call fails the test. Accepting the
  // order and reporting the arrival leave no entry here, since neither posts to this path.
  expect(calls.map((c) => (c.body as { status: string }).status)).toEqual([
    'processing',
    'picked_up',
    'delivered',
  ]);
  // Index 2 is the "delivered" call. Its fields are compared as text: the order id is '301' and a
  // delivery without a reason carries the word 'null', not a null value.
  expect(calls[2].body).toMatchObject({
    _method: 'put',
    token: 'demo-token-1',
    order_id: '301',
    otp: '2468',
    reason: 'null',
    note: '',
  });
  const [order] = (await sb.orders()).filter((o) => o.order.id === 301);
  expect(order.order.order_status).toBe('delivered');
  // The order of the files matters as well as their names: the pickup photo, then the two delivery
  // photos in the order they were added, then the cash photo under its own field.
  expect(order.files.map((f) => [f.field, f.filename])).toEqual([
    ['order_proof[]', 'recogida.png'],
    ['order_proof[]', 'paquete.png'],
    ['order_proof[]', 'puerta.png'],
    ['foto_efectivo', 'billetes.png'],
  ]);
  // Index 3 is the cash photo in the list just checked. Comparing the stored bytes with PNG shows
  // that the content arrived unchanged, which the file names alone can't.
  expect(Buffer.from(await sb.orderFile(order.files[3].name)).equals(PNG)).toBe(true);
});

test('a parcel cancelled after pickup gets reasons and a return date, then goes back with its code', async ({
  page,
  sb,
}) => {
  test.setTimeout(120_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 311, template: 'parcel_paid' }]);
  const details = await acceptParcel(page, sb, 311);
  // Arrival and pickup are skipped in the page by moving the order on the back end, with an
  // arrival time set along with the status. No pickup call is posted, so the journal below holds
  // just the cancellation.
  await sb.advanceOrder(311, 'picked_up', { llegada_recogida_at: '2024-03-01 12:00:00' });
  await expect(details.status).toHaveText('Recogido', POLL);

  await details.tap('Cancelar envío');
  const sheets = new ParcelSheetsPage(page);
  await expect(sheets.reasons.getByText('Elige el motivo de la cancelación')).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-widget="CancellationReasonBottomSheet"]');
  // The spaces around the note are deliberate: the posted note is expected without them. The two
  // reasons are expected as one string, in brackets and joined by a comma and a space.
  await sheets.cancelWith(['El destinatario no está', 'Dirección incorrecta'], '  Nadie abrió la puerta ');

  // The return date sheet follows, on the order's cancellation day.
  await expect(sheets.returnDate).toBeVisible();
  await expect(sheets.days.first()).toHaveAttribute('aria-pressed', 'true');
  await expect(sheets.returnDate).toContainText('$ 1.00');
  // The turns below count from these starting values, 11 and 59. If the order's cancellation time
  // changes, the steps have to be worked out again.
  await expect(sheets.wheel('Hora')).toHaveAttribute('aria-valuetext', '11');
  await expect(sheets.wheel('Minuto')).toHaveAttribute('aria-valuetext', '59');
  await expectAccessibleInBothThemes(page, '[data-widget="ParcelReturnDateTimeBottomSheet"]');
  // Tomorrow at 10:30 a. m.: the hour wheel runs on past 12 to 1.
  await sheets.days.nth(1).click();
  // Three steps on from 11 pass 12 and 1 and stop at 2. Four steps back from there pass 1, 12 and
  // 11 and stop at 10, so the wrap is tried in both directions.
  await sheets.turn('Hora', 3);
  await expect(sheets.wheel('Hora')).toHaveAttribute('aria-valuetext', '2');
  await sheets.turn('Hora', -4);
  await expect(sheets.wheel('Hora')).toHaveAttribute('aria-valuetext', '10');
  // From 59 the first step wraps to 0 and the other 30 lead to 30.
  await sheets.turn('Minuto', 31);
  await expect(sheets.wheel('Minuto')).toHaveAttribute('aria-valuetext', '30');
  await sheets.period('a. m.');
  await sheets.confirmReturnDate();
  await expect(sheets.returnDate).toHaveCount(0);

  const status = await sb.journal({ path: STATUS, method: 'POST' });
  expect(status.map((c) => c.body)).toEqual([
    expect.objectContaining({
      status: 'canceled',
      order_id: '311',
      reason: '[El destinatario no está, Dirección incorrecta]',
      note: 'Nadie abrió la puerta',
    }),
  ]);
  const [dated] = await sb.journal({ path: '/api/v1/delivery-man/add-return-date' });
  // Tomorrow is worked out inside the browser, so it follows the clock and time zone the app
  // itself uses and not those of the test process. `setDate` rolls over at the end of a month: day
  // 31 plus one becomes day 1 of the next. `getMonth` counts from 0, hence the plus one.
  const tomorrow = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The order id is a number here, while the status call carries it as text. The chosen 10:30 a.
  // m. is expected in 24-hour form with seconds and milliseconds.
  expect(dated.body).toMatchObject({ order_id: 311, return_date: `${tomorrow} 10:30:00.000` });

  // With the date set, the courier hands the parcel back: the fee, then the code.
  await expect(
    details.root.getByRole('button', { name: 'Desliza para confirmar la devolución' }),
  ).toBeVisible(POLL);
  await details.slide('Desliza para confirmar la devolución');
  await expect(sheets.collectMoney).toContainText('$ 1.50');
  await expectAccessibleInBothThemes(page, '[data-widget="CollectMoneyBottomSheet"]');
  await sheets.collectMoney.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheets.otpDialog).toBeVisible();
  await expect(sheets.submitReturnCode).toBeDisabled();
  await sheets.enterReturnCode('13');
  // Two digits aren't enough to send. The full code entered next replaces them: the call at the
  // end carries 1311, with no 13 in front.
  await expect(sheets.submitReturnCode).toBeDisabled();
  await expectAccessibleInBothThemes(page, '[data-widget="OtpDialog"]');
  await sheets.enterReturnCode('1311');
  await sheets.submitReturnCode.click();
  await expect(sheets.otpDialog).toHaveCount(0);
  await expect(details.status).toHaveText('Devuelto');
  // `toBeEmpty` needs the element to be there, so this checks that the bottom view is still drawn
  // but offers no further step once the parcel is returned.
  await expect(details.root.locator('[data-widget="ParcelBottomView"]')).toBeEmpty();

  const [returned] = await sb.journal({ path: '/api/v1/delivery-man/parcel-return' });
  expect(returned.body).toMatchObject({ order_id: 311, order_status: 'returned', return_otp: 1311 });
});

test('a parcel the receiver refuses becomes a return leg, handed back to the sender against the code', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 321, template: 'parcel_cash', otp: '8642' }]);
  const details = await acceptParcel(page, sb, 321);
  await sb.advanceOrder(321, 'picked_up', { llegada_recogida_at: '2024-03-01 12:00:00' });
  await expect(details.status).toHaveText('Recogido', POLL);

  await details.tap('El destinatario no recibe el paquete');
  const sheets = new ParcelSheetsPage(page);
  await expect(sheets.devolucionDialog).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-widget="DevolucionDialog"]');
  // Padded with spaces like the note of a cancellation; the request is expected to carry the
  // trimmed text.
  await sheets.devolucionDialog.getByLabel('Motivo (opcional)').fill('  No estaba en casa ');
  await sheets.devolucionDialog.getByRole('button', { name: 'Activar devolución' }).click();
  await expect(sheets.devolucionDialog).toHaveCount(0);
  // The journal is read once and doesn't retry, so the dialog's closing is awaited first as the
  // sign that the call was answered.
  const [asked] = await sb.journal({ path: '/api/v1/delivery-man/parcel-devolucion' });
  expect(asked.body).toMatchObject({ order_id: 321, motivo: 'No estaba en casa' });

  // The return leg: no cash photo and no change, and the code even for a cash parcel.
  await expect(details.root.getByText('Devolución en curso: lleva el paquete al remitente')).toBeVisible(
    POLL,
  );
  await expect(details.root.getByText('Foto del efectivo')).toHaveCount(0);
  await expect(details.lock).toHaveCount(0);
  await details.slide('Desliza para devolver el paquete');
  const sheet = new VerifyDeliverySheetPage(page);
  await sheet.enterCode('8642');
  // No price view follows the code, unlike the delivery of a cash parcel to its receiver: the
  // completed page comes straight after the submit.
  await sheet.submit.click();
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible();

  const calls = await sb.journal({ path: STATUS, method: 'POST' });
  // A finished return leg is reported as 'delivered' too, and that is the only status call, since
  // the pickup was set on the back end.
  expect(calls.map((c) => c.body)).toEqual([expect.objectContaining({ status: 'delivered', otp: '8642' })]);
  const [order] = (await sb.orders()).filter((o) => o.order.id === 321);
  // The slide went through with no proof photo added, so no file may be stored with the order.
  expect(order.files).toEqual([]);
});
