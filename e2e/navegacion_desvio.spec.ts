// Navigation with a courier who stays off the road (a car park, a store set back from the street):
// the screen does not ask for a new route on every fix, and says "Recalculando la ruta." once.
import { expect, test } from './fixtures';
import { NavegacionPage } from './pages/navegacion_page';
import { WidgetGalleryPage } from './pages/widget_gallery_page';
import type { SandboxClient } from './sandbox_client';

const ROUTE = '/maps/route/ve-moto/route/v1/driving/';
const routeRequests = async (sb: SandboxClient) =>
  (await sb.journal()).filter((e) => e.path.startsWith(ROUTE)).length;

test('a courier parked 80 m off the route is asked a new route a few times, not on every fix, and told once', async ({
  page,
  sb,
  context,
}) => {
  test.setTimeout(60_000);
  await NavegacionPage.recordSpeech(page);
  const gallery = new WidgetGalleryPage(page);
  await gallery.open();
  await gallery
    .family('order_card')
    .locator('[data-order-id="100235"]')
    .getByRole('button', { name: 'Cómo llegar' })
    .click();
  const nav = new NavegacionPage(page);
  await expect(nav.bottom).toHaveCount(3);
  await expect.poll(() => nav.spoken()).toEqual([expect.stringMatching(/^Vamos a /)]);
  expect(await routeRequests(sb)).toBe(1);

  // The first fix came from the default position; the car park is 80 m west of it, between streets.
  const start = { latitude: 10.4806, longitude: -66.9036 };
  const west = 80 / (111_320 * Math.cos((start.latitude * Math.PI) / 180));
  for (let i = 0; i < 10; i++) {
    // A parked phone's fixes wander a few metres.
    const jitter = ((i % 2) * 4) / 111_320;
    await context.setGeolocation({
      latitude: start.latitude + 0.0005 + jitter,
      longitude: start.longitude - west,
      accuracy: 8,
    });
    await page.waitForTimeout(700);
  }
  const asked = await routeRequests(sb);
  expect(asked).toBeGreaterThanOrEqual(2);
  expect(asked).toBeLessThanOrEqual(3);
  expect((await nav.spoken()).filter((t) => t === 'Recalculando la ruta.')).toHaveLength(1);
  await expect(nav.card).not.toContainText('No se pudo');
});
