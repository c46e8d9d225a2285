// The home map kept across the home page's showings: the page lives only while its tab is shown,
// but a return to it shows the same map at once, rain included, with nothing fetched again.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onlineDashboard } from './long_tasks';
import { DashboardPage, HomePage } from './pages/dashboard_page';
import { LluviaPage, type Area } from './pages/lluvia_page';
import type { SandboxClient } from './sandbox_client';

const STYLE = '/maps/styles/dovrenta-base/style.json';
const MALLA = '/maps/api/biz/clima/malla';
/** The map between the legend and the home sheet, where the rain cell is drawn. */
const ZONA: Area = { x: 0, y: 250, width: 412, height: 270 };

/** The demo courier on the dashboard from a stored session, location allowed, the home map ready. */
async function homeMapReady(page: Page, context: BrowserContext, sb: SandboxClient, origin: string) {
  await context.grantPermissions(['geolocation'], { origin });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await onlineDashboard(page, sb);
  const home = new HomePage(page);
  await expect(home.map).toHaveAttribute('data-listo', 'true', { timeout: 30_000 });
  return { dashboard: new DashboardPage(page), home };
}

test('coming back to the home tab shows the kept map at once and fetches neither its style nor the rain again', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const { dashboard, home } = await homeMapReady(page, context, sb, baseURL!);
  const lluvia = new LluviaPage(page);
  await expect.poll(async () => (await lluvia.heat(ZONA)).pixeles, { timeout: 20_000 }).toBeGreaterThan(800);
  const styles = (await sb.journal(STYLE)).length;
  expect(await sb.journal(MALLA)).toHaveLength(1);

  for (const away of ['Pedidos', 'Cuenta'] as const) {
    await dashboard.tab(away).click();
    await expect(home.map).toHaveCount(0);
    await dashboard.tab('Repartir').click();
    // Ready as it appears: no new map to build.
    await expect(home.map).toHaveAttribute('data-listo', 'true', { timeout: 1000 });
    await expect.poll(async () => (await lluvia.heat(ZONA)).pixeles, { timeout: 5000 }).toBeGreaterThan(800);
  }
  expect(await sb.journal(STYLE)).toHaveLength(styles);
  expect(await sb.journal(MALLA)).toHaveLength(1);
});

test('leaving the home tab and coming back never resizes the kept map, a permission banner above it included', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  // Notifications not allowed: the banner over the page takes room from the map.
  const { dashboard, home } = await homeMapReady(page, context, sb, baseURL!);
  await expect(home.root.getByTestId('notification-banner')).toBeVisible({ timeout: 15_000 });
  // Every size the map's drawing surface takes from here on.
  await page.evaluate(() => {
    const w = window as unknown as { canvasSizes: string[] };
    w.canvasSizes = [];
    const canvas = document.querySelector('[data-widget="MapaInicioWidget"] canvas')!;
    new MutationObserver(() =>
      w.canvasSizes.push(`${canvas.getAttribute('width')}x${canvas.getAttribute('height')}`),
    ).observe(canvas, { attributes: true, attributeFilter: ['width', 'height'] });
  });

  for (const away of ['Pedidos', 'Cuenta'] as const) {
    await dashboard.tab(away).click();
    await expect(home.map).toHaveCount(0);
    // Longer than the renderer's own resize check waits.
    await page.waitForTimeout(300);
    await dashboard.tab('Repartir').click();
    await expect(home.map).toHaveAttribute('data-listo', 'true', { timeout: 1000 });
    await expect(home.root.getByTestId('notification-banner')).toBeVisible();
    await page.waitForTimeout(600);
  }
  expect(await page.evaluate(() => (window as unknown as { canvasSizes: string[] }).canvasSizes)).toEqual([]);
});
