import { seedPreferences, partnerPrefs } from './app_storage';
import { expect, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';
import { VerificacionAltaPage, VerificacionWebviewPage } from './pages/verificacion_page';
import type { SandboxClient } from './sandbox_client';

const DASHBOARD = '[data-screen="DashboardScreen"]:visible';
const ESTADO = '/api/v1/delivery-man/verificacion/estado';

test.use({ permissions: ['geolocation', 'camera', 'microphone'] });

async function seedVerificacion(sb: SandboxClient, verificacion: Record<string, unknown>) {
  const courier = { id: 1, verificacion };
  await sb.seed('demo', { couriers: [courier] });
}

test('a courier not enrolled yet lands on the enrolment; the verification page returns once and approval opens the dashboard', async ({
  page,
  sb,
  baseURL,
}) => {
  await seedVerificacion(sb, { alta: 'Not Started', turno: 'Not Started', puede_conectarse: false });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');

  const alta = new VerificacionAltaPage(page);
  await expect(alta.root).toBeVisible();
  await expect(alta.chip).toHaveAttribute('data-estado', 'not started');
  await expect(alta.chip).toContainText('Verificación pendiente');
  await alta.start.click();

  const web = new VerificacionWebviewPage(page);
  await expect(web.frameElement).toBeVisible();
  const origin = new URL(baseURL!).origin;
  await expect(web.frameElement).toHaveAttribute(
    'allow',
    `camera ${origin}; microphone ${origin}; autoplay ${origin}; fullscreen ${origin}`,
  );
  const iniciar = await sb.waitForRequest('/api/v1/delivery-man/verificacion/iniciar');
  expect(iniciar.body).toEqual({ token: expect.stringMatching(/^demo-/) as unknown, tipo: 'alta' });

  await web.finish('Completar verificación');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  await expect(web.root).toHaveCount(0);
  await expect(alta.root).toHaveCount(0);

  // The page's return was caught before loading: the return address was never fetched, and the
  // state was asked exactly once after the session ended.
  const journal = await sb.journal({ partner: 'demo' });
  const completed = journal.find((e) => e.path.endsWith('/completar'));
  expect(completed?.status).toBe(200);
  expect(journal.filter((e) => e.path.includes('/verificacion/lista'))).toEqual([]);
  const after = journal.filter((e) => e.path.endsWith(ESTADO) && e.seq > completed!.seq);
  expect(after).toHaveLength(1);
  expect(after[0].status).toBe(200);
});

test('a verification sent to review keeps the courier on the enrolment screen', async ({
  page,
  sb,
  baseURL,
}) => {
  await seedVerificacion(sb, { alta: 'declined', motivo: 'La foto no se lee.', puede_conectarse: false });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');

  const alta = new VerificacionAltaPage(page);
  await expect(alta.chip).toContainText('La foto no se lee.');
  await expect(alta.start).toHaveText('Intentar de nuevo');
  await alta.start.click();
  await new VerificacionWebviewPage(page).finish('Enviar a revisión');
  await expect(alta.chip).toHaveAttribute('data-estado', 'in review');
  await expect(alta.start).toHaveCount(0);
  await expect(page.locator(DASHBOARD)).toHaveCount(0);
});

test('a partner without verification (404) lets the courier through to the dashboard', async ({
  page,
  sb,
  baseURL,
}) => {
  await sb.seed('demo', { config: { verificacion_identidad: false } });
  await seedVerificacion(sb, { alta: 'Not Started', puede_conectarse: false });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const estado = await sb.waitForRequest(ESTADO);
  expect(estado.status).toBe(404);
  await expect(page.locator('[data-screen="VerificacionAltaScreen"]')).toHaveCount(0);
});

test('a verification page on another origin is closed once its session is over', async ({
  page,
  sb,
  baseURL,
}) => {
  await sb.seed('demo', { config: { verificacion_pagina_externa: true } });
  await seedVerificacion(sb, { alta: 'Not Started', turno: 'Not Started', puede_conectarse: false });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');

  const alta = new VerificacionAltaPage(page);
  await alta.start.click();
  const web = new VerificacionWebviewPage(page);
  await expect(web.frameElement).toBeVisible();
  const pageOrigin = new URL((await web.frameElement.getAttribute('src'))!).origin;
  expect(pageOrigin).not.toBe(new URL(baseURL!).origin);
  await expect(web.frameElement).toHaveAttribute(
    'allow',
    new RegExp(`^camera ${pageOrigin}; microphone ${pageOrigin}`),
  );

  await web.finish('Completar verificación');
  // The frame's return address can't be seen from here: the app asks the back end instead.
  await expect(page.locator(DASHBOARD)).toBeVisible({ timeout: 15_000 });
  await expect(web.root).toHaveCount(0);
  const journal = await sb.journal({ partner: 'demo' });
  const completed = journal.find((e) => e.path.endsWith('/completar'))!;
  expect(journal.some((e) => e.path.endsWith(ESTADO) && e.seq > completed.seq)).toBe(true);
});
