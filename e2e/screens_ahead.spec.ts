// The screens a courier taps next come with their code already in: once the home map has settled,
// the orders page's code is fetched, and a shown order card fetches its details' and navigation's,
// so the taps that open them wait for no script.
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { DashboardPage, HomePage } from './pages/dashboard_page';
import { OrderListsPage } from './pages/order_lists_page';

const ORDER = 9101;
const CHUNKS = {
  orders: /\/order_screen-[\w-]+\.js$/,
  details: /\/order_details_screen-[\w-]+\.js$/,
  navigation: /\/navegacion_screen-[\w-]+\.js$/,
};

/** The scripts the page asks for, in order. */
function scriptsOf(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') asked.push(new URL(r.url()).pathname);
  });
  return asked;
}
const asked = (scripts: string[], chunk: RegExp) => scripts.some((p) => chunk.test(p));

test("the orders page, an order's details and its navigation open with their code fetched ahead", async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: ORDER, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' }]);
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  const scripts = scriptsOf(page);
  await page.goto('/');
  await expect(new HomePage(page).map).toHaveAttribute('data-listo', 'true', { timeout: 30_000 });
  // Asked for as the map settles, with no tap on the bar.
  await expect.poll(() => asked(scripts, CHUNKS.orders), { timeout: 5000 }).toBe(true);

  const lists = new OrderListsPage(page);
  await new DashboardPage(page).tab('Pedidos').click();
  const card = lists.card(lists.running, ORDER);
  await expect(card).toBeVisible();
  await expect.poll(() => asked(scripts, CHUNKS.details), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => asked(scripts, CHUNKS.navigation), { timeout: 10_000 }).toBe(true);

  await card.click();
  const details = page.locator('[data-screen="OrderDetailsScreen"]');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Cómo llegar' }).first().click();
  await expect(page.locator('[data-screen="NavegacionScreen"]')).toBeVisible();
  // Each screen's code came once, ahead of its tap.
  for (const chunk of Object.values(CHUNKS)) expect(scripts.filter((p) => chunk.test(p))).toHaveLength(1);
});
