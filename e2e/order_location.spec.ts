// A request seen on the map before it is taken: the markers of the courier, the pickup and the
// drop with the road route through them, the distances on the card, and ignore and accept.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { OrderLocationPage } from './pages/order_location_page';
import { OrderRequestPage } from './pages/order_request_page';
import type { SandboxClient } from './sandbox_client';

const LOTE = '/api/v1/delivery-man/ubicacion-lote';
const LATEST = '/api/v1/delivery-man/latest-orders';
const ACCEPT = '/api/v1/delivery-man/accept-order';
const REJECT = '/api/v1/delivery-man/order-rejection';
const ROUTE = '/maps/route/ve-moto/route/v1/driving/';
/** The map's route runs through three points; a request card's own distance asks courier → pickup. */
const mapRoute = (e: { path: string }) => e.path.startsWith(ROUTE) && e.path.split(';').length === 3;

/** The courier stands at the browser's position, 10.4806, -66.9036; both ends lie on the sandbox's streets. */
const STORE = { store_lat: '10.4842', store_lng: '-66.8982' };
const drop = (lat: string, lng: string) => ({
  id: 801,
  address_type: 'home',
  contact_person_number: '+584141112233',
  address: 'Calle Vargas 3',
  latitude: lat,
  longitude: lng,
  user_id: 901,
  contact_person_name: 'María González',
  created_at: '2024-03-01 12:00:00',
  updated_at: '2024-03-01 12:00:00',
  zone_id: 1,
  road: null,
  house: null,
  floor: null,
});

// The marker colours: the courier's yellow, the storefront's purple; the route in the brand red.
const YELLOW: [number, number, number] = [0xff, 0xb6, 0x00];
const PURPLE: [number, number, number] = [0x6d, 0x35, 0x90];
const RED: [number, number, number] = [0xe8, 0x11, 0x2d];

async function openRequests(page: Page, sb: SandboxClient): Promise<OrderRequestPage> {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/');
  // The courier's position is known once the first one has been reported.
  await sb.waitForRequest({ path: LOTE, method: 'POST' }, () => true, 20_000);
  const requests = new OrderRequestPage(page);
  await requests.open();
  await expect(requests.root).toBeVisible();
  return requests;
}

test('a store request on the map: three markers, the route through them, and ignore', async ({
  page,
  sb,
}, testInfo) => {
  test.setTimeout(90_000);
  await sb.seedOrders([
    { id: 301, ...STORE, delivery_address: drop('10.4788', '-66.8946') },
    { id: 302, ...STORE, delivery_address: drop('10.4770', '-66.9000') },
  ]);
  const requests = await openRequests(page, sb);
  await expect(requests.cards).toHaveCount(2);
  await requests.viewOnMap(301);

  const location = new OrderLocationPage(page);
  await expect(location.root).toBeVisible();
  await expect(location.root.getByRole('heading', { name: 'Ubicación del pedido' })).toBeVisible();
  await location.waitUntilDrawn();

  // One route, courier → store → customer, without steps.
  const routes = (await sb.journal()).filter(mapRoute);
  expect(routes).toHaveLength(1);
  expect(routes[0].path).toBe(`${ROUTE}-66.903600,10.480600;-66.898200,10.484200;-66.894600,10.478800`);
  expect(routes[0].query).toMatchObject({ steps: 'false' });
  await expect(location.summary).toHaveAttribute('data-resumen', 'ruta');
  await expect(location.summary).toHaveText(/\d+,\d km.*\d+ min/);

  // Straight lines: 0.71 km from the courier to the store, 0.72 km from the store to the customer.
  await expect(location.distance('repartidor')).toContainText('0.71 km aprox.');
  await expect(location.distance('repartidor')).toContainText('Tu distancia a la tienda');
  await expect(location.distance('recogida')).toContainText('0.72 km aprox.');
  await expect(location.distance('recogida')).toContainText('Distancia de la tienda al cliente');

  // Drawn by WebGL: the route line, the courier's yellow marker and the store's purple one.
  await expect.poll(() => location.pixelsNear(RED, 40), { timeout: 10_000 }).toBeGreaterThan(800);
  await expect.poll(() => location.pixelsNear(YELLOW, 30)).toBeGreaterThan(300);
  await expect.poll(() => location.pixelsNear(PURPLE, 30)).toBeGreaterThan(300);
  await page.screenshot({ path: testInfo.outputPath('order-location.png') });
  await testInfo.attach('order-location', { path: testInfo.outputPath('order-location.png') });
  await expectAccessibleInBothThemes(page, '[data-screen="OrderLocationScreen"]');

  // Ignoring closes the map, tells the back end and hides the request.
  await location.ignore();
  await expect(location.root).toHaveCount(0);
  await expect(location.snackbar).toHaveText('Pedido rechazado');
  const rejected = await sb.waitForRequest({ path: REJECT, method: 'POST' });
  expect(rejected.body).toEqual({ token: 'demo-token-1', order_id: 301 });
  await expect(requests.root).toBeVisible();
  await expect.poll(() => requests.ids()).toEqual([302]);
});

test('a parcel on the map runs courier → sender → receiver; a refused accept stays, a good one opens the details', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  await sb.seedOrders([
    {
      id: 401,
      template: 'parcel_cash',
      delivery_address: drop('10.4824', '-66.9090'),
      receiver_details: { ...drop('10.4770', '-66.9000'), esta_pago: 0, cobrar: 20, vuelto: 5 },
    },
  ]);
  const requests = await openRequests(page, sb);
  await requests.viewOnMap(401);
  const location = new OrderLocationPage(page);
  await location.waitUntilDrawn();
  const [route] = (await sb.journal()).filter(mapRoute);
  expect(route.path).toBe(`${ROUTE}-66.903600,10.480600;-66.909000,10.482400;-66.900000,10.477000`);
  await expect(location.distance('repartidor')).toContainText('Tu distancia al remitente');
  await expect(location.distance('recogida')).toContainText('Distancia del remitente al destinatario');

  // Refused: the screen stays and the requests are fetched again.
  await sb.orderCourier({ accept_refusal: 'already_taken' });
  const fetched = (await sb.journal({ path: LATEST })).length;
  await location.accept();
  await sb.waitForRequest({ path: ACCEPT, method: 'POST' });
  await expect.poll(async () => (await sb.journal({ path: LATEST })).length).toBeGreaterThan(fetched);
  await expect(location.root).toBeVisible();
  await expect(location.dialog).toHaveCount(0);

  // Accepted: the details open on top of the map.
  await sb.orderCourier({ accept_refusal: null });
  await location.accept();
  await expect(page.locator('[data-screen="OrderDetailsScreen"]:visible')).toBeVisible({ timeout: 15_000 });
  const accepts = await sb.journal({ path: ACCEPT, method: 'POST' });
  expect(accepts.at(-1)?.body).toMatchObject({ order_id: 401 });
  await expect(page.locator('[data-screen="OrderLocationScreen"]')).toHaveCount(1);
});
