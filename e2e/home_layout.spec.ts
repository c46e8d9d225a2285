// The home page's layers at phone sizes, upright and on its side: nothing rides over the
// courier's arrow or the floating controls, the running order shows whole where the sheet rests,
// and every control is a finger's size. Pictures of each size go to /tmp/shots.
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { smallTargets } from './axe';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { DashboardPage, HomePage } from './pages/dashboard_page';
import type { SandboxClient } from './sandbox_client';

const SHOTS = '/tmp/shots';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  expect(b, 'drawn').not.toBeNull();
  return b!;
}

/** The courier's arrow: the map centres on the first fix, so it is drawn in the map's middle. */
async function arrow(home: HomePage): Promise<Box> {
  const map = await box(home.map);
  return { x: map.x + map.width / 2 - 20, y: map.y + map.height / 2 - 20, width: 40, height: 40 };
}

/** The shown boxes among `locators`. */
async function shown(locators: Locator[]): Promise<Box[]> {
  const out: Box[] = [];
  for (const l of locators) if (await l.isVisible()) out.push(await box(l));
  return out;
}

async function shiftWithIncident(page: Page, sb: SandboxClient, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await sb.seedOrders([{ id: 502, template: 'store_cash', delivery_man_id: 1, order_status: 'confirmed' }]);
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.onlineCard).toBeVisible({ timeout: 15_000 });
  await expect(home.map).toHaveAttribute('data-listo', 'true', { timeout: 20_000 });
  // An incident reported from the home page: its banner shows.
  await home.sos.click();
  const sheet = page.locator('[data-widget="IncidenciaSheetWidget"]');
  await sheet.getByRole('radio', { name: 'Accidente' }).click();
  await sheet.getByRole('button', { name: /Enviar SOS/ }).click();
  await expect(home.incident).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-kind="success"]')).toHaveCount(0, { timeout: 6_000 });
  return home;
}

for (const size of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
]) {
  const tag = `${size.width}x${size.height}`;
  test(`home at ${tag}: the arrow, the controls and the running order stay clear`, async ({ page, sb }) => {
    test.setTimeout(90_000);
    mkdirSync(SHOTS, { recursive: true });
    const home = await shiftWithIncident(page, sb, size);
    const bar = await box(new DashboardPage(page).bar);

    // The earnings chip shows its two lines whole.
    await expect(home.earningChip).toContainText('Bs 346,75');
    await expect(home.earningChip).toContainText('$ 9.50 · 3 pedidos');
    const cut = await home.earningChip
      .locator('strong, span')
      .evaluateAll((lines) => lines.filter((l) => l.scrollWidth > l.clientWidth + 0.5).length);
    expect(cut).toBe(0);

    // At rest: the incident banner, the SOS row and the brand mark leave the arrow clear.
    await page.screenshot({ path: `${SHOTS}/home-${tag}-rest.png` });
    const riders = await shown([home.incident, home.sos, home.mark, home.rainColumn]);
    expect(riders.length).toBeGreaterThanOrEqual(4);
    for (const rider of riders) expect(overlap(rider, await arrow(home))).toBe(false);

    // Resting at the middle: the running order's card shows whole, its buttons above the bar.
    await home.pullSheetUp();
    const card = home.sheet.getByTestId('active-order').locator('[data-order-id="502"]');
    await expect(card.getByRole('button', { name: 'Cómo llegar' })).toBeInViewport({ ratio: 1 });
    await expect.poll(async () => (await box(card)).y + (await box(card)).height).toBeLessThanOrEqual(bar.y);
    await page.screenshot({ path: `${SHOTS}/home-${tag}-mid.png` });

    // Fully up: nothing rides over the floating controls.
    await home.pullSheetUp();
    await expect(home.sheet).toHaveAttribute('data-size', '0.82');
    await page.screenshot({ path: `${SHOTS}/home-${tag}-up.png` });
    const controls = await box(home.controls);
    for (const rider of await shown([home.incident, home.sos, home.mark])) {
      expect(overlap(rider, controls)).toBe(false);
    }
    for (const rider of await shown([home.sos, home.mark])) {
      expect(overlap(rider, await box(home.sheet))).toBe(false);
    }

    await home.pullSheetDown();
    await home.pullSheetDown();
    await expect(home.sos).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await expectAccessibleInBothThemes(page, '[data-screen="HomeScreen"]');
  });
}

test('home on its side (740×360): the sheet is a panel with the online card whole; the account list has room', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  mkdirSync(SHOTS, { recursive: true });
  const size = { width: 740, height: 360 };
  const home = await shiftWithIncident(page, sb, size);
  await page.screenshot({ path: `${SHOTS}/home-740x360-rest.png` });
  const dashboard = new DashboardPage(page);
  const bar = await box(dashboard.bar);
  const online = await box(home.onlineCard);
  expect(online.y).toBeGreaterThanOrEqual(0);
  expect(online.y + online.height).toBeLessThanOrEqual(bar.y);
  for (const rider of await shown([home.incident, home.sos, home.mark, home.rainColumn])) {
    expect(overlap(rider, await arrow(home))).toBe(false);
  }
  const riders = await shown([home.sos, home.mark, home.rainColumn, home.controls]);
  for (const [i, a] of riders.entries())
    for (const b of riders.slice(i + 1)) expect(overlap(a, b)).toBe(false);
  expect(await smallTargets(page)).toEqual([]);
  await expectAccessibleInBothThemes(page, '[data-screen="HomeScreen"]');

  // The account page scrolls as a whole: its list is not a strip under the band.
  await dashboard.tab('Cuenta').click();
  const account = page.locator('[data-screen="ProfileScreen"]:visible');
  const version = account.getByText(/^Versión/);
  await version.scrollIntoViewIfNeeded();
  await expect(version).toBeInViewport();
  const rows = account.locator('[data-widget="OnlineStatusCard"]');
  await rows.scrollIntoViewIfNeeded();
  await expect(rows).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/home-740x360-account.png` });
  await expectAccessibleInBothThemes(page, '[data-screen="ProfileScreen"]');
});
