// Navigation in a real browser: from an order card's "direction" (in the widget gallery of test
// builds, as no order screen shows the card yet) the screen follows a scripted track along the
// sandbox's route, advances the manoeuvre card, reroutes once when the track leaves the route,
// and announces the arrival.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext } from '@playwright/test';
import { seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { NavegacionPage } from './pages/navegacion_page';
import { WidgetGalleryPage } from './pages/widget_gallery_page';
import type { JournalEntry, SandboxClient } from './sandbox_client';
import { ruta } from '../sandbox/maps/ruteo';

type LngLat = [number, number];
const ROUTE = '/maps/route/ve-moto/route/v1/driving/';
const STEP_M = 15;
const R = 6378137;

function metres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/** Points every 15 m along a line, its ends included. */
function along(line: LngLat[]): LngLat[] {
  const out: LngLat[] = [line[0]];
  for (let i = 0; i + 1 < line.length; i++) {
    const [a, b] = [line[i], line[i + 1]];
    const n = Math.max(1, Math.round(metres(a, b) / STEP_M));
    for (let k = 1; k <= n; k++) out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  return out;
}

async function routeRequests(sb: SandboxClient): Promise<JournalEntry[]> {
  return (await sb.journal()).filter((e) => e.path.startsWith(ROUTE));
}

/** The route the sandbox answered to a request, worked out again from its points. */
function routeOf(entry: JournalEntry) {
  const points = entry.path
    .slice(ROUTE.length)
    .split(';')
    .map((pair) => {
      const [lng, lat] = pair.split(',').map(Number);
      return { lat, lng };
    });
  const body = ruta(points, entry.query.steps === 'true').body as {
    routes: {
      geometry: { coordinates: LngLat[] };
      legs: { steps: { name: string; maneuver: { type: string; location: LngLat } }[] }[];
    }[];
  };
  return body.routes[0];
}

async function walk(context: BrowserContext, points: LngLat[], pauseMs = 150): Promise<void> {
  for (const [longitude, latitude] of points) {
    await context.setGeolocation({ latitude, longitude, accuracy: 8 });
    await new Promise((r) => setTimeout(r, pauseMs));
  }
}

for (const theme of ['light', 'dark'] as const) {
  test(`navigation follows a track, reroutes once off the route and announces the arrival (${theme})`, async ({
    page,
    sb,
    context,
  }, testInfo) => {
    test.setTimeout(90_000);
    if (theme === 'dark') await seedPreferences(page, { dovrenta_repartidor_theme: true });
    await NavegacionPage.recordSpeech(page);
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();
    await gallery
      .family('order_card')
      .locator('[data-order-id="100235"]')
      .getByRole('button', { name: 'Cómo llegar' })
      .click();

    const nav = new NavegacionPage(page);
    await expect(nav.root).toHaveAttribute('data-destination', '10.4842,-66.8982');
    await expect(nav.bottom).toHaveCount(3);
    const [first] = await routeRequests(sb);
    expect(first.query).toMatchObject({ steps: 'true' });
    const route = routeOf(first);
    const steps = route.legs[0].steps;
    expect(steps.map((s) => s.maneuver.type)).toEqual(['depart', 'turn', 'arrive']);
    await expect.poll(() => nav.spoken()).toEqual([expect.stringMatching(/^Vamos a Entregar a\. /)]);

    // Along the first street: the card shows the turn ahead and counts down to it.
    const line = route.geometry.coordinates;
    const turnAt = steps[1].maneuver.location;
    const corner = line.findIndex((p) => p[0] === turnAt[0] && p[1] === turnAt[1]);
    expect(corner).toBeGreaterThan(0);
    const toCorner = along(line.slice(0, corner + 1));
    await walk(context, toCorner.slice(0, Math.floor(toCorner.length / 2)));
    await expect(nav.street).toHaveText(steps[1].name);
    expect(await nav.maneuver()).toMatch(/^turn_(left|right)$/);
    await page.screenshot({ path: testInfo.outputPath(`navegacion-${theme}.png`) });
    const axe = await new AxeBuilder({ page }).include('[data-screen="NavegacionScreen"]').analyze();
    expect(
      axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);

    // Past the corner the track goes straight on instead of turning: one new route.
    await walk(context, toCorner.slice(Math.floor(toCorner.length / 2)));
    const a = line[corner - 1];
    const b = line[corner];
    const on = [b[0] + (b[0] - a[0]) / metres(a, b), b[1] + (b[1] - a[1]) / metres(a, b)]; // 1 m on
    const straightOn: LngLat[] = [1, 2, 3, 4, 5].map((k) => [
      b[0] + (on[0] - b[0]) * 15 * k,
      b[1] + (on[1] - b[1]) * 15 * k,
    ]);
    await walk(context, straightOn, 250);
    await expect.poll(async () => (await routeRequests(sb)).length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => nav.spoken()).toContain('Recalculando la ruta.');

    // Along the new route to its end: the arrival is announced once.
    const second = routeOf((await routeRequests(sb))[1]);
    await walk(context, along(second.geometry.coordinates), 120);
    await expect.poll(() => nav.spoken(), { timeout: 10_000 }).toContain('Llegaste a tu destino.');
    expect((await nav.spoken()).filter((t) => t === 'Llegaste a tu destino.')).toHaveLength(1);
    expect(await routeRequests(sb)).toHaveLength(2);
    expect(await nav.maneuver()).toBe('place');

    await nav.close.click();
    await expect(gallery.root).toBeVisible();
  });
}
