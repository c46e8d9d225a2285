/*
 * Tests of the screen that takes the place of sign-in when the configuration demands a newer
 * version or declares maintenance. The update tests press the button and follow the package
 * through progress, hand-over and fallback, judging the result by the list of addresses the page
 * tried to open. The maintenance tests vary the configured texts and contact switches and look at
 * what is drawn. In both, the configuration and preferences are seeded before goto, because the
 * app picks its screen while starting.
 */
import type { Page } from '@playwright/test';
import type { JsonObject } from '../sandbox/fixtures';
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { openedAddresses, recordOpenedAddresses, UpdatePage } from './pages/update_page';
import type { SandboxClient } from './sandbox_client';

/** Opens the app on the forced-update screen, with the package served from `file`. */
async function openForcedUpdate(
  page: Page,
  sb: SandboxClient,
  baseURL: string,
  file: string,
  { blocked = false } = {},
): Promise<UpdatePage> {
  // The minimum of 5.0 is what forces the screen. `{{origin}}` has to be resolved before the
  // address reaches the page, as the tests expect it to start with `baseURL`. `file` may carry a
  // query that shapes the download.
  await sb.seed('demo', {
    config: {
      app_minimum_version_android_deliveryman: 5.0,
      app_url_android_deliveryman: `{{origin}}/downloads/${file}`,
    },
  });
  // Installed before the page loads, so that no opening is missed. With `blocked` the attempts are
  // refused but still listed.
  await recordOpenedAddresses(page, { blocked });
  await seedPreferences(page, partnerPrefs(baseURL));
  await page.goto('/');
  const update = new UpdatePage(page);
  await expect(update.root).toBeVisible();
  return update;
}

test.describe('forced update', () => {
  test('the download shows its progress and hands the package over when it is whole', async ({
    page,
    sb,
    baseURL,
  }) => {
    // The size and the pause between chunks stretch the download enough for percentages between
    // start and end to be seen.
    const file = 'actualizacion-repartidor.apk?size=262144&chunk_ms=250';
    const update = await openForcedUpdate(page, sb, baseURL!, file);
    await update.updateNow.click();

    await expect(update.progressText).toHaveText(/^Descargando actualización… \d+%$/);
    await expect(update.progressBar).toHaveAttribute('aria-valuenow', /^\d+$/);
    // Accepts 1 to 99 only: " 0%" has no leading 1-9, and in " 100%" a third digit stands where
    // the percent sign must be. It therefore proves a value partway through, not just the two
    // ends.
    await expect(update.progressText).toHaveText(/ (?:[1-9]\d?)%$/);
    await expect(update.button).toHaveAttribute('aria-busy', 'true');

    // In the browser the installer's hand-over opens the package's address.
    await expect.poll(() => openedAddresses(page)).toEqual([`${baseURL}/downloads/${file}`]);
    await expect(update.progressBar).toBeHidden();
    // The install step stays on the page.
    await expect(update.outcome).toHaveText(/Sigue los pasos del instalador/);
    await expect(page.getByText('No se pudo instalar la actualización', { exact: false })).toHaveCount(0);
    const downloads = await sb.journal({ path: '/downloads/actualizacion-repartidor.apk' });
    // One download in the journal: the hand-over passes the address on and does not make the app
    // fetch the package again.
    expect(downloads).toHaveLength(1);
    expect(downloads[0].headers.authorization).toBeUndefined();
  });

  test('a download cut short installs nothing and falls back to opening the address', async ({
    page,
    sb,
    baseURL,
  }) => {
    const file = 'actualizacion-repartidor-cortada.apk?size=262144&chunk_ms=150';
    const update = await openForcedUpdate(page, sb, baseURL!, file);
    await update.updateNow.click();
    await expect(update.progressText).toHaveText(/\d+%$/);

    await expect(page.locator('[data-kind="error"]')).toContainText('No se pudo instalar la actualización');
    // A hand-over would open this same address too, so a second entry here would mean that the
    // partial package had been passed on before the fallback.
    await expect.poll(() => openedAddresses(page)).toEqual([`${baseURL}/downloads/${file}`]);
    await expect(update.progressBar).toBeHidden();
    // The button has to be usable again, since the user cannot get past this screen without
    // another attempt.
    await expect(update.updateNow).toBeEnabled();
    await expect(update.outcome).toContainText('No se pudo instalar la actualización');
  });

  test('with pop-ups blocked after the download, the failure and a link to open by hand stay on the page', async ({
    page,
    sb,
    baseURL,
  }) => {
    // Small and quick, because progress is not the point here.
    const file = 'actualizacion-repartidor.apk?size=65536&chunk_ms=50';
    const update = await openForcedUpdate(page, sb, baseURL!, file, { blocked: true });
    await update.updateNow.click();
    // The hand-over and the browser fallback are both refused: neither is taken for a success.
    await expect(page.locator('[data-kind="error"]').first()).toBeVisible();
    await expect(update.outcome).toContainText('No se pudo instalar la actualización');
    const link = update.outcome.getByRole('button', { name: 'Abrir el enlace de descarga' });
    await expect(link).toBeVisible();
    // Two refused attempts, the hand-over and then the fallback. The click below adds the third,
    // so the link really tries again.
    await expect.poll(() => openedAddresses(page)).toHaveLength(2);
    await link.click();
    await expect.poll(() => openedAddresses(page)).toHaveLength(3);
    // The set folds the three attempts into one entry, which shows that they all used the same
    // address.
    expect(new Set(await openedAddresses(page))).toEqual(new Set([`${baseURL}/downloads/${file}`]));
  });

  test('a package of unknown size shows a running bar without a percentage', async ({
    page,
    sb,
    baseURL,
  }) => {
    const file = 'actualizacion-repartidor-sin-longitud.apk?size=262144&chunk_ms=250';
    const update = await openForcedUpdate(page, sb, baseURL!, file);
    await update.updateNow.click();
    await expect(update.progressBar).toHaveAttribute('data-indeterminate', '');
    // A plain string has to match the whole text, so a trailing percentage such as " 40%" would
    // fail.
    await expect(update.progressText).toHaveText('Descargando actualización…');
    await expect.poll(() => openedAddresses(page)).toHaveLength(1);
  });

  test('an address that is not a web address is neither downloaded nor opened', async ({
    page,
    sb,
    baseURL,
  }) => {
    // Seeded here and not through openForcedUpdate, which always builds an address under the
    // downloads path.
    await sb.seed('demo', {
      config: {
        app_minimum_version_android_deliveryman: 5.0,
        app_url_android_deliveryman: 'javascript:alert(1)',
      },
    });
    await recordOpenedAddresses(page);
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const update = new UpdatePage(page);
    await update.updateNow.click();
    await expect(page.locator('[data-kind="error"]')).toHaveText('No se pudo abrir —');
    // Read once, after the error is on screen, when the app has already decided what to do with
    // the address.
    expect(await openedAddresses(page)).toEqual([]);
  });
});

test.describe('maintenance', () => {
  // Builds the configuration for maintenance aimed at this app. Each test passes only the messages
  // part, where 1 and 0 switch a contact link on and off.
  const maintenance = (messages: JsonObject): JsonObject => ({
    maintenance_mode: true,
    maintenance_mode_data: {
      maintenance_system_setup: ['deliveryman_app'],
      maintenance_message_setup: messages,
    },
  });

  test('shows the configured texts and the phone and e-mail links', async ({ page, sb, baseURL }) => {
    await sb.seed('demo', {
      config: maintenance({
        maintenance_message: 'Estamos en mantenimiento',
        message_body: 'Volvemos en breve. Gracias por tu paciencia.',
        business_number: 1,
        business_email: 1,
      }),
    });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const update = new UpdatePage(page);
    await expect(update.root).toBeVisible();
    expect(await update.mode).toBe('maintenance');
    await expect(update.title).toHaveText('Estamos en mantenimiento');
    await expect(update.root).toContainText('Volvemos en breve. Gracias por tu paciencia.');
    await expect(update.contactLine).toBeVisible();
    // The seed only switches the contacts on; the phone and e-mail themselves come from the
    // sandbox's own demo data.
    await expect(update.link('+582125550100')).toBeVisible();
    await expect(update.link('soporte@demo.dovrenta.net')).toBeVisible();
    await expect(update.updateNow).toHaveCount(0);
  });

  test('without configured texts shows the default ones, and only the phone when only it is on', async ({
    page,
    sb,
    baseURL,
  }) => {
    // Null texts stand for a back end where nobody filled them in, and the screen then uses its
    // own. The e-mail is switched off while the phone stays on, to show that the two are
    // independent.
    await sb.seed('demo', {
      config: maintenance({
        maintenance_message: null,
        message_body: null,
        business_number: 1,
        business_email: 0,
      }),
    });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const update = new UpdatePage(page);
    await expect(update.title).toHaveText('Estamos preparando algo especial');
    await expect(update.root).toContainText('La aplicación está en mantenimiento.');
    await expect(update.link('+582125550100')).toBeVisible();
    await expect(update.link('soporte@demo.dovrenta.net')).toHaveCount(0);
  });

  test('a forced update wins over maintenance', async ({ page, sb, baseURL }) => {
    // Both conditions hold at once. The two parts share no key, so neither overwrites the other
    // and the app itself has to choose.
    await sb.seed('demo', {
      config: { ...maintenance({ business_number: 1 }), app_minimum_version_android_deliveryman: 5.0 },
    });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const update = new UpdatePage(page);
    await expect(update.root).toBeVisible();
    expect(await update.mode).toBe('update');
  });
});
