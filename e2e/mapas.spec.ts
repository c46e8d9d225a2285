// Maps in a real browser: the sandbox's style drawn through the map port with the courier's
// arrow and a route line, and the destination search against the sandbox's maps host.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { BuscarDestinoPage } from './pages/buscar_destino_page';
import { MapaMuestraPage } from './pages/mapa_muestra_page';

const themes = ['light', 'dark'] as const;

async function expectNoAxeViolations(page: Page, include: string): Promise<void> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

for (const theme of themes) {
  test(`a map page draws the sandbox style with the arrow and a route line (${theme})`, async ({
    page,
    sb,
  }, testInfo) => {
    if (theme === 'dark') await seedPreferences(page, { dovrenta_repartidor_theme: true });
    const mapa = new MapaMuestraPage(page);
    await mapa.open();
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await mapa.waitUntilDrawn();

    // The style and its data came from the sandbox, and the route along its streets.
    const paths = (await sb.journal()).map((e) => e.path);
    expect(paths).toContain('/maps/styles/dovrenta-base/style.json');
    expect(paths).toContain('/maps/data/base.geojson');
    expect(paths.some((p) => p.startsWith('/maps/route/ve-moto/route/v1/driving/'))).toBe(true);

    // Drawn by WebGL: the street casing of the style, and the brand red of the route and arrow.
    expect(await mapa.pixelsNear([0xfd, 0xe9, 0xa9], 12)).toBeGreaterThan(2000);
    expect(await mapa.pixelsNear([0xe8, 0x11, 0x2d], 40)).toBeGreaterThan(1500);
    await expect(mapa.brandMark).toHaveText('Dovrenta Maps');
    await page.screenshot({ path: testInfo.outputPath(`mapa-${theme}.png`) });
    await expectNoAxeViolations(page, '[data-screen="MapaMuestraScreen"]');
  });

  test(`the destination search finds places from the sandbox (${theme})`, async ({ page, sb }, testInfo) => {
    if (theme === 'dark') await seedPreferences(page, { dovrenta_repartidor_theme: true });
    const mapa = new MapaMuestraPage(page);
    await mapa.open();
    await mapa.searchButton.click();
    const search = new BuscarDestinoPage(page);
    await expect(search.field).toBeFocused();
    await expect(search.empty).toHaveText('¿A dónde vas?');

    // One letter asks nothing.
    await search.search('f');
    await page.waitForTimeout(500);
    expect((await sb.journal()).filter((e) => e.path === '/maps/api/biz/buscar')).toHaveLength(0);

    // The directory's shops, nearest first.
    await search.search('farma');
    await expect(search.results).toHaveCount(2);
    await expect(search.results.nth(0)).toContainText('Farmacia Sucre');
    await expect(search.results.nth(0)).toContainText('C9G8F+6X, Calle Sucre · Caracas · 0.2 km');
    await page.screenshot({ path: testInfo.outputPath(`buscar-destino-${theme}.png`) });
    await expectNoAxeViolations(page, '[data-screen="BuscarDestinoScreen"]');

    // Nothing in the directory: the general autocomplete.
    await search.search('hospital');
    await expect(search.results).toHaveCount(1);
    await expect(search.results.nth(0)).toContainText('Calle Vargas · Caracas · Distrito Capital');

    await search.search('zzzz');
    await expect(search.empty).toHaveText('Sin resultados');
    await search.clear.click();
    await expect(search.field).toHaveValue('');

    // A place found opens navigation there in place of the search; back returns to the map.
    await search.search('hospital');
    await search.result('Hospital Vargas').click();
    const navegacion = page.locator('[data-screen="NavegacionScreen"]:visible');
    await expect(navegacion).toHaveAttribute('data-destination', '10.4914,-66.9126');
    await page.goBack();
    await expect(mapa.root).toBeVisible();
    await expect(search.root).toHaveCount(0);
  });
}
