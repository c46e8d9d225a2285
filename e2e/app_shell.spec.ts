/*
 * Checks how the app starts from different stored states: with nothing chosen, with a partner,
 * with a theme, and with its translation file failing. Preferences, faults and console listeners
 * are set up before goto, because each concerns what happens during loading. The screen shown and
 * the sandbox's journal then tell which path the start took.
 */
import { expect, test } from './fixtures';
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';

test.describe('app shell', () => {
  test('opens at phone size with live registry, navigator and translations', async ({ page, sb }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="AliadoScreen"]')).toBeVisible();
    // Spanish text from the table, not the bare key.
    await expect(page.getByText('Código de aliado')).toBeVisible();
    expect(page.url()).not.toContain('aliado');
    // No partner chosen: no configuration call.
    expect(await sb.journal({ path: '/api/v1/config' })).toHaveLength(0);
    // The tab has an icon of its own, served like the rest of the app.
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    expect((await page.request.get(icon)).status()).toBe(200);
  });

  test('with a partner stored, the splash fetches the configuration once it lands', async ({
    page,
    sb,
    baseURL,
  }) => {
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    await expect(page.locator('[data-screen="SignInScreen"]')).toBeVisible();
    const calls = await sb.journal({ path: '/api/v1/config' });
    // Only a minimum is required, so a repeated configuration request does not fail the test; the
    // first one is examined.
    expect(calls.length).toBeGreaterThanOrEqual(1);
    expect(calls[0].partner).toBe('demo');
    expect(calls[0].headers['x-localization']).toBe('es');
  });

  test('without the translation asset the app still starts and shows keys', async ({ page, sb }) => {
    await sb.addFault({ path: '/assets/language/es.json', status: 404, body: 'missing' });
    const lines: string[] = [];
    // Attached before navigation, since messages logged earlier are not replayed to a new
    // listener.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.locator('[data-screen="AliadoScreen"]')).toBeVisible();
    // The Spanish label must be absent, which proves that the fault took effect and the text did
    // not come from elsewhere.
    await expect(page.getByText('Código de aliado')).toHaveCount(0);
    expect(lines.some((line) => line.startsWith('di.init fallo/timeout: '))).toBe(true);
  });

  test('the theme choice applies to the page and survives a reload', async ({ page, baseURL }) => {
    await seedPreferences(page, { ...partnerPrefs(baseURL!), dovrenta_repartidor_theme: true });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(22, 22, 23)');
    // Seeding is skipped on this second load, so the theme has to come from storage that the app
    // left intact.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await readPreference(page, 'dovrenta_repartidor_theme')).toBe(true);
  });
});
