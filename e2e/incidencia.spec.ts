// SOS as a courier uses it: the sheet, a report that fails and is kept, one that reaches the
// operations centre, and support announced over the realtime channel with a working call link.
import { partnerPrefs, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { IncidenciaPage } from './pages/incidencia_page';
import { WidgetGalleryPage } from './pages/widget_gallery_page';

const REPORT = '/api/v1/delivery-man/incidencia';
const ACTIVA = '/api/v1/delivery-man/incidencia/activa';

test('SOS: report with type, words, order and position; support on its way with a call link', async ({
  page,
  sb,
  baseURL,
}, testInfo) => {
  test.setTimeout(60_000);
  // An online courier: location reporting runs, so the device has a recent fix to report.
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!, 'demo', 'demo-token-1'));
  const gallery = new WidgetGalleryPage(page);
  await gallery.open();
  const sos = new IncidenciaPage(page);
  await sos.family.scrollIntoViewIfNeeded();
  await expect
    .poll(async () => (await sb.channels()).channels.map((c) => c.name), { timeout: 10_000 })
    .toContain('demo_incidencia_dm_1');
  await expect(sos.banner).toHaveCount(0);
  await sb.waitForRequest({ path: '/api/v1/delivery-man/ubicacion-lote', method: 'POST' }, () => true, 15_000);

  await sos.sosCompact.click();
  await expect(sos.sheet).toBeVisible();
  await expect(sos.send).toBeDisabled();
  await sos.type('Falla mecánica').click();
  await sos.type('Accidente').click();
  await expect(sos.type('Accidente')).toHaveAttribute('aria-checked', 'true');
  await expect(sos.type('Falla mecánica')).toHaveAttribute('aria-checked', 'false');
  await expect(sos.send).toBeEnabled();
  await sos.narrative.fill('Me chocaron en la avenida');
  await expectAccessibleInBothThemes(page, '[data-widget="IncidenciaSheetWidget"]');
  await page.screenshot({ path: testInfo.outputPath('sheet.png') });

  // The back end refuses once: the message shows, the sheet keeps the choice and the words.
  await sb.addFault({
    path: REPORT,
    method: 'POST',
    status: 500,
    body: { message: 'Central no disponible' },
    times: 1,
  });
  await sos.send.click();
  await expect(sos.snackbar.filter({ hasText: 'Central no disponible' })).toBeVisible();
  await expect(sos.sheet).toBeVisible();
  await expect(sos.narrative).toHaveValue('Me chocaron en la avenida');
  await expect(sos.type('Accidente')).toHaveAttribute('aria-checked', 'true');

  await sos.send.click();
  await expect(sos.sheet).toHaveCount(0);
  await expect(sos.snackbar.filter({ hasText: 'Tu reporte llegó a la central' })).toBeVisible();
  const reports = await sb.journal({ path: REPORT, method: 'POST' });
  expect(reports.map((r) => r.status)).toEqual([500, 201]);
  expect(reports[1].body).toEqual({
    tipo: 'accidente',
    narrativa: 'Me chocaron en la avenida',
    order_id: 100045,
    latitude: 10.4806,
    longitude: -66.9036,
  });
  await expect(sos.banner).toContainText('Tu reporte llegó a la central');
  await expect(sos.banner.getByRole('link', { name: 'Llamar' })).toHaveCount(0);

  // The centre sends support: the event is a hint, the banner shows what the back end answers.
  const fetches = (await sb.journal({ path: ACTIVA })).length;
  await sb.post('/__sandbox/incidencia/apoyo', { nombre: 'Pedro Díaz', telefono: '+58 (412) 555-0199' });
  await expect(sos.banner).toContainText('Apoyo en camino: Pedro Díaz');
  expect((await sb.journal({ path: ACTIVA })).length).toBeGreaterThan(fetches);
  const call = sos.banner.getByRole('link', { name: 'Llamar' });
  await expect(call).toBeVisible();
  await expectAccessibleInBothThemes(page, '[data-widget="IncidenciaActivaBannerWidget"]');
  await expectAccessibleInBothThemes(page, '[data-widget="BotonSosWidget"]');
  await page.screenshot({ path: testInfo.outputPath('banner.png') });

  // The call link dials the digits only.
  await expect(call).toHaveAttribute('href', 'tel:+584125550199');

  // Resolved by the centre: gone once the back end confirms.
  await sb.post('/__sandbox/incidencia/resolver', {});
  await expect(sos.banner).toHaveCount(0);
});
