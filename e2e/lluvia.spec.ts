// The rain over the home map in a browser: the sandbox's rain cell as a heatmap under the street
// names, its position in half an hour, one rain report with its 10-minute wait, and a weather
// notice pushed through the push relay that lasts its hour.
import type { Page } from '@playwright/test';
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';
import { expectAccessibleInBothThemes } from './axe_check';
import { expect, test } from './fixtures';
import { LluviaPage, type Area } from './pages/lluvia_page';
import { SignInPage } from './pages/sign_in_page';
import { connectedPushToken } from './pages/system_notifications';
import type { SandboxClient } from './sandbox_client';

const MALLA = '/maps/api/biz/clima/malla';
const REPORTE = '/maps/api/biz/clima/reporte';
/** The map between the legend and the home sheet, where the rain cell is drawn. */
const ZONA: Area = { x: 0, y: 250, width: 412, height: 270 };

/**
 * Signs in through the form and returns the push token. Only the push test uses it; the other two
 * just wait for it.
 */
async function signedIn(page: Page, sb: SandboxClient): Promise<string> {
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  return connectedPushToken(sb, 15_000);
}

// Runs before any navigation, so permissions, seeded courier and preferences are in place when
// signedIn loads the app. The stored partner entry has no token, which is why each test still
// fills in the sign-in form.
test.beforeEach(async ({ page, context, sb, baseURL }) => {
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, {
    ...partnerPrefs(baseURL!),
    aliado_sesiones: JSON.stringify([
      { codigo: 'demo', nombre: 'Dovrenta Demo', apiBase: `${baseURL}/partners/demo` },
    ]),
  });
});

test('the rain cell is drawn under the street names; "+30 min" shows it further east; the switch takes it off', async ({
  page,
  sb,
}, testInfo) => {
  test.setTimeout(90_000);
  await signedIn(page, sb);
  const lluvia = new LluviaPage(page);
  await expect(lluvia.legend).toBeVisible({ timeout: 20_000 });
  await expect(lluvia.legend).toContainText('Pronóstico de las 09:30');
  await expect(lluvia.step('Ahora')).toHaveAttribute('aria-pressed', 'true');
  const [pedida] = await sb.journal(MALLA);
  // West, south, east, north: a box 0.61 degrees on each side, around the position 10.481, -66.904
  // that the report test expects.
  expect(pedida.query.bbox).toBe('-67.21,10.18,-66.60,10.79');

  await expect.poll(async () => (await lluvia.heat(ZONA)).pixeles, { timeout: 20_000 }).toBeGreaterThan(800);
  // The poll can pass while the layer is still being painted. The reading after this pause is the
  // baseline for the later comparisons of position, size and street names.
  await page.waitForTimeout(500);
  const ahora = await lluvia.heat(ZONA);
  await page.screenshot({ path: testInfo.outputPath('lluvia-ahora.png') });
  // Measured inside the rain's own box; the same box is used again with the layer off, so the two
  // counts compare like with like.
  const letrasConLluvia = await lluvia.labelPixels(ahora.caja!);

  // "+30 min": the same grid, its later step; nothing is fetched again.
  await lluvia.step('+30 min').click();
  await expect(lluvia.step('+30 min')).toHaveAttribute('aria-pressed', 'true');
  // With a baseline x of 200, the later step must lie beyond 260, and the return to "Ahora" must
  // land between 190 and 210.
  await expect
    .poll(async () => (await lluvia.heat(ZONA)).x, { timeout: 10_000 })
    .toBeGreaterThan(ahora.x + 60);
  await page.screenshot({ path: testInfo.outputPath('lluvia-mas-30.png') });
  await lluvia.step('Ahora').click();
  await expect.poll(async () => Math.abs((await lluvia.heat(ZONA)).x - ahora.x)).toBeLessThan(10);
  expect(await sb.journal(MALLA)).toHaveLength(1);

  await expectAccessibleInBothThemes(page, '[data-testid="leyenda-lluvia"]');
  await expectAccessibleInBothThemes(page, '[data-testid="boton-lluvia"]');

  // Off: the heatmap goes, the street names stay as they were under it, and the choice is kept.
  await lluvia.rainSwitch.click();
  await expect(lluvia.rainSwitch).toHaveAttribute('aria-pressed', 'false');
  await expect(lluvia.legend).toHaveCount(0);
  // Compared with the baseline instead of zero, so a few map pixels of similar colour do no harm:
  // from 2000 pixels, fewer than 100 may remain.
  await expect.poll(async () => (await lluvia.heat(ZONA)).pixeles).toBeLessThan(ahora.pixeles / 20);
  const letrasSinLluvia = await lluvia.labelPixels(ahora.caja!);
  // Without this floor the ratio below would prove little, since a box with no letters passes
  // almost anything. With 200 letter pixels uncovered, more than 140 must have shown under the
  // rain.
  expect(letrasSinLluvia).toBeGreaterThan(100);
  expect(letrasConLluvia).toBeGreaterThan(letrasSinLluvia * 0.7);
  expect(await readPreference(page, 'clima_capa_encendida')).toBe(false);

  await lluvia.rainSwitch.click();
  await expect(lluvia.legend).toBeVisible();
  await expect.poll(async () => (await lluvia.heat(ZONA)).pixeles).toBeGreaterThan(800);
});

test('a tap on the rain button while a slow report is out asks nothing again, and the report is thanked', async ({
  page,
  sb,
}) => {
  await signedIn(page, sb);
  const lluvia = new LluviaPage(page);
  await expect(lluvia.reportButton).toBeVisible({ timeout: 20_000 });
  // Only a delay, no error status: the report succeeds, but stays out for 1.5 s, and the second
  // tap has to fall within that time.
  await sb.addFault({ path: REPORTE, delayMs: 1500, times: 1 });
  await lluvia.reportButton.click();
  await lluvia.answer('Sí').click();
  await expect(lluvia.sheet).toHaveCount(0);
  // The request must have reached the sandbox before the busy state is read.
  await sb.waitForRequest(REPORTE);
  // getAttribute reads once without retrying, and a soft failure is recorded while the test goes
  // on to the second tap.
  expect.soft(await lluvia.reportButton.getAttribute('aria-busy')).toBe('true');
  await lluvia.reportButton.click();
  await expect(lluvia.snackbar).toHaveText('¡Gracias por avisar!');
  await expect(lluvia.sheet).toHaveCount(0);
  await expect(lluvia.reportButton).toHaveAttribute('aria-busy', 'false');
  expect(await sb.journal(REPORTE)).toHaveLength(1);
});

test('a rain report is sent once and the button waits 10 minutes; a "clima" push shows its notice for an hour', async ({
  page,
  sb,
}) => {
  test.setTimeout(90_000);
  // Installed before the app loads, so its timers run on the controlled clock and fastForward can
  // move them.
  await page.clock.install();
  const token = await signedIn(page, sb);
  const lluvia = new LluviaPage(page);
  await expect(lluvia.reportButton).toBeVisible({ timeout: 20_000 });

  await lluvia.reportButton.click();
  await expect(lluvia.sheet).toBeVisible();
  await expect(lluvia.sheet).toContainText('¿Llueve donde estás?');
  await expectAccessibleInBothThemes(page, '[data-testid="hoja-reporte-lluvia"]');
  await lluvia.answer('Sí').click();
  await expect(lluvia.sheet).toHaveCount(0);
  await expect(lluvia.snackbar).toHaveText('¡Gracias por avisar!');
  const reportes = await sb.journal(REPORTE);
  expect(reportes).toHaveLength(1);
  // The position goes out with three decimals: the fix 10.4806, -66.9036 of the other specs
  // becomes 10.481, -66.904.
  expect(reportes[0].body).toEqual({
    lat: 10.481,
    lon: -66.904,
    llueve: true,
    fuerte: false,
    app: 'demo-repartidor',
  });
  expect(reportes[0].status).toBe(201);
  // The thanks must be gone before the next tap, or the following check could meet the old
  // message.
  await expect(lluvia.snackbar).toHaveCount(0, { timeout: 8_000 });

  // During the wait nothing is asked or sent.
  await lluvia.reportButton.click();
  await expect(lluvia.snackbar).toContainText('10 min');
  await expect(lluvia.sheet).toHaveCount(0);
  await page.clock.fastForward('09:00');
  await expect(lluvia.snackbar).toHaveCount(0, { timeout: 8_000 });
  await lluvia.reportButton.click();
  // Nine minutes on, less than one is left and it is shown rounded up. "10 min" does not contain
  // "1 min", so a message stuck at the full wait would fail here.
  await expect(lluvia.snackbar).toContainText('1 min');
  // 9:00 and 1:05 make 10:05, just past the wait, so the next tap opens the sheet again.
  await page.clock.fastForward('01:05');
  await expect(lluvia.snackbar).toHaveCount(0, { timeout: 8_000 });
  await lluvia.reportButton.click();
  await expect(lluvia.sheet).toBeVisible();
  // Closed without an answer, so the journal still holds just the first report.
  await page.keyboard.press('Escape');
  await expect(lluvia.sheet).toHaveCount(0);
  expect(await sb.journal(REPORTE)).toHaveLength(1);

  // A weather notice from the service.
  await sb.push({
    token,
    notification: { title: 'Alerta de lluvia', body: 'Lluvias fuertes en Chacao hasta las 6 pm' },
    data: { type: 'clima' },
  });
  await expect(lluvia.notice).toContainText('Alerta de lluvia');
  await expect(lluvia.notice).toContainText('Lluvias fuertes en Chacao hasta las 6 pm');
  await expectAccessibleInBothThemes(page, '[data-testid="aviso-clima"]');
  // A minute short of the hour the notice must still stand; the five minutes added below bring it
  // to 64.
  await page.clock.fastForward('59:00');
  await expect(lluvia.notice).toBeVisible();
  // Past its hour the next redraw (the grid's five-minute refresh) leaves it out.
  await page.clock.fastForward('05:00');
  await expect(lluvia.notice).toHaveCount(0, { timeout: 15_000 });
});
