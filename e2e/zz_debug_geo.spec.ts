import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { SignInPage } from './pages/sign_in_page';
test('geo app', async ({ page, context, sb, baseURL }) => {
  test.setTimeout(60000);
  page.on('console', (m) => { const t = m.text(); if (t.startsWith('====> API Call')) console.log('CALL', t.split('\n')[0]); else if (!t.startsWith('====>')) console.log('PAGE', t.slice(0, 300)); });
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(baseURL!));
  await page.goto('/');
  await new SignInPage(page).signIn('4121234567', 'demo1234');
  await page.waitForTimeout(4000);
  await context.setGeolocation({ latitude: 10.4811, longitude: -66.9036, accuracy: 10 });
  await page.waitForTimeout(16000);
  const l = await sb.journal({ path: '/api/v1/delivery-man/ubicacion-lote' });
  console.log(JSON.stringify(l.map((e) => [e.time, e.status, (e.body as any).puntos.map((p: any) => p.lat)])));
  expect(1).toBe(1);
});
