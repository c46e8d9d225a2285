// A whole delivery in a browser: the courier accepts a parcel paid in cash on delivery, confirms
// it, reports the arrival, picks it up and delivers it with two proof photos and the cash photo.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { OrderDetailsPage } from './pages/order_details_page';
import { OrderRequestPage } from './pages/order_request_page';

const STATUS = '/api/v1/delivery-man/update-order-status';

// A 2×2 red PNG, under three names.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

test('an accepted parcel goes confirmed, picked up and delivered with its proof and cash photos', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 301, template: 'parcel_cash' }]);
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const requests = new OrderRequestPage(page);
  await requests.open();
  await requests.accept(301);

  const details = new OrderDetailsPage(page);
  await expect(details.status).toHaveText('Aceptado');
  await expectAccessibleInBothThemes(page, '[data-screen="OrderDetailsScreen"]');
  await details.slide('Confirmar');
  await expect(details.status).toHaveText('Confirmado');

  // A parcel is picked up only after the arrival at the sender's was reported.
  await details.tap('Llegué a la recogida');
  await details.slide('Desliza para recoger el pedido');
  await expect(details.status).toHaveText('Recogido');

  await details.addProofPhoto('Cámara', picture('paquete.png'));
  await details.addProofPhoto('Galería', picture('puerta.png'));
  await expect(details.proofPhotos).toHaveText(['paquete.png', 'puerta.png']);
  await details.takeCashPhoto(picture('billetes.png'));
  await expect(details.cashPhoto).toHaveText('billetes.png');
  await expectAccessibleInBothThemes(page, '[data-screen="OrderDetailsScreen"]');
  await details.slide('Desliza para entregar el pedido');

  // The app lands on the dashboard with the delivery-completed page on top.
  await expect(page.locator('[data-screen="EntregaCompletadaScreen"]:visible')).toBeVisible();
  await expect(page.locator('[data-screen="DashboardScreen"]')).toHaveCount(1);
  await expect(page.locator('[data-screen="OrderDetailsScreen"]')).toHaveCount(0);

  const calls = await sb.journal({ path: STATUS, method: 'POST' });
  expect(calls.map((c) => (c.body as { status: string }).status)).toEqual([
    'confirmed',
    'picked_up',
    'delivered',
  ]);
  expect(calls[2].body).toMatchObject({
    _method: 'put',
    token: 'demo-token-1',
    order_id: '301',
    reason: 'null',
    note: '',
  });
  const [order] = (await sb.orders()).filter((o) => o.order.id === 301);
  expect(order.order.order_status).toBe('delivered');
  expect(order.files.map((f) => [f.field, f.filename])).toEqual([
    ['order_proof[]', 'paquete.png'],
    ['order_proof[]', 'puerta.png'],
    ['foto_efectivo', 'billetes.png'],
  ]);
  expect(Buffer.from(await sb.orderFile(order.files[2].name)).equals(PNG)).toBe(true);
});
