/*
 * Opens the terms and the privacy policy from the account page and checks what the courier sees:
 * the rendered text, the links, and an error with retry when loading fails. The tests enter
 * through openLegalPage, which stores a session, walks the app to the chosen row and hands back
 * the page object for the checks. Opening a page sends its request, so faults and listeners are
 * set up before that call.
 */
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { HtmlViewerPage } from './pages/html_viewer_page';
import { recordOpenedAddresses } from './pages/update_page';

/** Signed in to the demo partner, from the account page to one of the legal pages. */
async function openLegalPage(
  page: Page,
  baseURL: string,
  row: 'Términos y condiciones' | 'Política de privacidad',
) {
  // Stored before the first navigation, so the app starts with the session and the sign-in form is
  // not needed.
  await seedPreferences(page, partnerPrefs(baseURL, 'demo', 'demo-token-1'));
  await page.goto('/');
  const dashboard = page.locator('[data-screen="DashboardScreen"]:visible');
  await dashboard.getByRole('button', { name: 'Cuenta' }).click();
  await page.locator('[data-screen="ProfileScreen"]:visible').getByRole('button', { name: row }).click();
  const legal = new HtmlViewerPage(page);
  // Waits for the screen alone, not its text, because the refused-page test has an error there
  // instead of content.
  await expect(legal.root).toBeVisible();
  return legal;
}

test.describe('legal pages', () => {
  test('the terms render the sandbox’s HTML without running its script or handlers', async ({
    page,
    sb,
    baseURL,
  }) => {
    const errors: string[] = [];
    // Attached before the app loads, so errors thrown during startup also reach the list checked
    // at the end.
    page.on('pageerror', (error) => errors.push(error.message));
    await recordOpenedAddresses(page);
    const legal = await openLegalPage(page, baseURL!, 'Términos y condiciones');
    await expect(legal.title).toHaveText('Términos y condiciones');
    await expect(legal.content).toHaveText('Términos y condiciones de Dovrenta Demo');
    await expect(legal.root.locator('strong')).toHaveText('condiciones');

    // Give the broken image time to fail: its onerror must not run.
    await page.waitForTimeout(500);
    // A flag nobody assigned reads undefined; any other value, even false, fails the comparison
    // below.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__legalScriptRan, w.__legalOnerrorRan, w.__legalLinkRan];
    });
    expect(ran).toEqual([undefined, undefined, undefined]);
    await expect(legal.root.locator('script, [onerror]')).toHaveCount(0);

    // Live links open outside the app without opener or referrer; the javascript: one is dead.
    const web = legal.link('Versión completa');
    await expect(web).toHaveAttribute('target', '_blank');
    await expect(web).toHaveAttribute('rel', 'noopener noreferrer');
    await web.click();
    // Polled because the address may be recorded a moment after the click. The whole list is
    // compared, so a second opening would fail too.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://example.com/terminos']);
    // /./ matches any non-empty value, so the check passes when href is missing or empty.
    await expect(legal.root.getByText('Enlace dudoso')).not.toHaveAttribute('href', /./);
    expect(errors).toEqual([]);

    // The courier is signed in, yet this request must carry no token, only the language.
    const [request] = await sb.journal({ path: '/api/v1/terms-and-conditions' });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['x-localization']).toBe('es');
  });

  test('the privacy policy served as a JSON string shows as HTML', async ({ page, baseURL }) => {
    const legal = await openLegalPage(page, baseURL!, 'Política de privacidad');
    await expect(legal.title).toHaveText('Política de privacidad');
    await expect(legal.content).toHaveText('Política de privacidad de Dovrenta Demo');
    await expect(legal.link('privacidad@example.com')).toHaveAttribute(
      'href',
      'mailto:privacidad@example.com',
    );
  });

  test('opened offline, the page shows an error with retry instead of a spinner', async ({
    page,
    context,
    baseURL,
  }) => {
    // The screen's code is loaded once while online (offline, the browser could not fetch it).
    const first = await openLegalPage(page, baseURL!, 'Política de privacidad');
    await expect(first.content).toBeVisible();
    await first.root.getByRole('button', { name: 'Atrás' }).click();
    // The first visit fetched the privacy policy; this row leads to the terms, whose text this
    // test has not loaded yet.
    const row = page
      .locator('[data-screen="ProfileScreen"]:visible')
      .getByRole('button', { name: 'Términos y condiciones' });
    await context.setOffline(true);
    await row.click();
    const legal = new HtmlViewerPage(page);
    await expect(legal.error).toContainText('No se pudo cargar la página.');
    await expect(legal.root.getByRole('progressbar')).toHaveCount(0);
    // Offline, the error inside the page is the only message; a refusal by the back end, tested
    // below, also raises a snackbar.
    await expect(page.locator('[data-kind]')).toHaveCount(0);

    // The connection returns before the retry, which would otherwise fail the same way.
    await context.setOffline(false);
    await legal.retry.click();
    await expect(legal.content).toHaveText('Términos y condiciones de Dovrenta Demo');
  });

  test('a refused page shows the back end’s message and the error with retry', async ({
    page,
    sb,
    baseURL,
  }) => {
    // Limited to one use: the opening request gets the 500 and the retry gets the real terms.
    await sb.addFault({
      path: '/api/v1/terms-and-conditions',
      status: 500,
      body: { message: 'Fallo interno' },
      times: 1,
    });
    const legal = await openLegalPage(page, baseURL!, 'Términos y condiciones');
    await expect(page.locator('[data-kind="error"]')).toContainText('Fallo interno');
    await expect(legal.error).toContainText('No se pudo cargar la página.');
    await legal.retry.click();
    await expect(legal.content).toHaveText('Términos y condiciones de Dovrenta Demo');
  });
});
