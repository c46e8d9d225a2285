import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedPreferences } from './app_storage';
import { WidgetGalleryPage, widgetFamilies } from './pages/widget_gallery_page';

async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('widget kit', () => {
  test('a dialog over the page closes with the back button', async ({ page }, testInfo) => {
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();

    await gallery.opener('Diálogo de aviso').click();
    await expect(gallery.dialog).toBeVisible();
    await expect(gallery.dialog.getByText('Estás desconectado.')).toBeVisible();
    await expect(gallery.dialog.getByRole('button', { name: 'Aceptar' })).toBeVisible();
    await snap(page, testInfo, 'dialog-light');

    await page.goBack();
    await expect(gallery.dialog).toHaveCount(0);
    await expect(gallery.root).toBeVisible();
  });

  test('the confirmation dialog keeps focus inside and closes with back', async ({ page }, testInfo) => {
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();

    await gallery.opener('Diálogo de confirmación').click();
    await expect(gallery.dialog.getByRole('button', { name: 'No' })).toBeVisible();
    await expect(gallery.dialog.getByRole('button', { name: 'Sí' })).toBeVisible();
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(await gallery.dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await snap(page, testInfo, 'confirmation-dialog-light');

    await page.goBack();
    await expect(gallery.dialog).toHaveCount(0);
    await expect(gallery.root).toBeVisible();
  });

  test('a bottom sheet over the page closes with the back button', async ({ page }, testInfo) => {
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();

    await gallery.opener('Hoja inferior').click();
    const sheet = page.getByTestId('custom-sheet');
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.y + box.height).toBeGreaterThan(viewport.height - 2); // sits on the bottom edge
    await snap(page, testInfo, 'bottom-sheet-light');

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(gallery.root).toBeVisible();
  });

  test('the filter sheet and its date-range picker', async ({ page }, testInfo) => {
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();

    await gallery.opener('Filtro por fechas').click();
    await expect(page.getByRole('heading', { name: 'Filtrar por' })).toBeVisible();
    await page.getByRole('button', { name: /^Selecciona un rango de fechas:/ }).click();
    await page.getByRole('option', { name: 'Rango de fechas personalizado' }).click();
    await page.getByRole('button', { name: 'Selecciona un rango de fechas', exact: true }).click();
    await expect(page.locator('[aria-current="date"]')).toBeEnabled();
    await snap(page, testInfo, 'date-range-picker-light');

    await page.goBack(); // the picker
    await expect(page.locator('[aria-current="date"]')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Filtrar por' })).toBeVisible();
    await page.goBack(); // the sheet
    await expect(page.getByRole('heading', { name: 'Filtrar por' })).toHaveCount(0);
    await expect(gallery.root).toBeVisible();
  });

  test('a snackbar over the page closes with the back button', async ({ page }, testInfo) => {
    const gallery = new WidgetGalleryPage(page);
    await gallery.open();

    await gallery.opener('Snackbar de error').click();
    await expect(gallery.snackbar).toHaveText('No se pudo conectar');
    await expect(gallery.snackbar).toHaveAttribute('data-kind', 'error');
    await snap(page, testInfo, 'snackbar-light');

    await page.goBack();
    await expect(gallery.snackbar).toHaveCount(0);
    await expect(gallery.root).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every widget family in the ${theme} theme`, async ({ page }, testInfo) => {
      if (theme === 'dark') await seedPreferences(page, { dovrenta_repartidor_theme: true });
      const gallery = new WidgetGalleryPage(page);
      await gallery.open();
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);

      for (const family of widgetFamilies) {
        const section = gallery.family(family);
        await section.scrollIntoViewIfNeeded();
        await expect(section).toBeVisible();
        await section.screenshot({ path: testInfo.outputPath(`${family}-${theme}.png`) });
      }

      // The overlays in this theme too.
      await gallery.opener('Subida de nivel').click();
      await expect(gallery.dialog.getByText('¡Felicidades!')).toBeVisible();
      await snap(page, testInfo, `level-dialog-${theme}`);
      await gallery.dialog.getByRole('button', { name: 'Cerrar' }).click();
      await expect(gallery.dialog).toHaveCount(0);

      await gallery.opener('Hoja de confirmación').click();
      await expect(page.getByRole('heading', { name: '¿Desconectarte?' })).toBeVisible();
      await snap(page, testInfo, `confirmation-sheet-${theme}`);
      await page.goBack();
      await expect(page.getByRole('heading', { name: '¿Desconectarte?' })).toHaveCount(0);

      await gallery.opener('Snackbar de éxito').click();
      await expect(gallery.snackbar).toHaveAttribute('data-kind', 'success');
      await snap(page, testInfo, `snackbar-${theme}`);
    });
  }
});
