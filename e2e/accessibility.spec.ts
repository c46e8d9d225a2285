// Every screen built so far, in both themes, against axe-core's WCAG A/AA checks (contrast,
// labels, target size among them).
import type { Page } from '@playwright/test';
import { partnerPrefs, seedPreferences, type PrefValue } from './app_storage';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { AliadoPage } from './pages/aliado_page';
import { ChatPage } from './pages/chat_page';
import { ConversationPage } from './pages/conversation_page';
import { DmRegistrationPage } from './pages/dm_registration_page';
import { HtmlViewerPage } from './pages/html_viewer_page';
import { PasswordResetPages } from './pages/password_reset_page';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import { SplashPage } from './pages/splash_page';
import { UpdatePage } from './pages/update_page';
import { UpdateProfilePage } from './pages/update_profile_page';
import { VerificacionAltaPage } from './pages/verificacion_page';
import { WidgetGalleryPage } from './pages/widget_gallery_page';

const THEME_KEY = 'dovrenta_repartidor_theme';
/**
 * The :visible part keeps a dashboard that is in the document but hidden from satisfying the
 * checks.
 */
const DASHBOARD = '[data-screen="DashboardScreen"]:visible';

test.use({ permissions: ['geolocation', 'camera', 'microphone'] });

/**
 * Opens the app at its root in the given theme. The order matters: seedPreferences only registers
 * a script that runs at page load, so it has to come before goto. The theme is spread last and
 * therefore wins over a theme in prefs.
 */
async function launch(page: Page, dark: boolean, prefs: Record<string, PrefValue> = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedPreferences(page, { ...prefs, [THEME_KEY]: dark });
  await page.goto('/');
}

// The loop runs while the file loads and registers each test twice, once per theme. The theme name
// is part of the describe title and of each label passed to expectAccessible, so the two runs stay
// distinguishable.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test.describe(`${theme} theme`, () => {
    // One walk through the signed-out screens. Each screen is awaited before it is checked,
    // because a check made during the change of screen would look at the previous one.
    test('partner code, sign-in, registration and password reset', async ({ page, baseURL }, testInfo) => {
      await launch(page, dark);
      const aliado = new AliadoPage(page);
      await expect(aliado.root).toBeVisible();
      await expectAccessible(page, testInfo, `aliado-${theme}`);
      await aliado.enter('demo');

      const signIn = new SignInPage(page);
      await expect(signIn.root).toBeVisible();
      await expectAccessible(page, testInfo, `sign-in-${theme}`);

      await signIn.root.getByRole('button', { name: /Únete como/ }).click();
      const form = new DmRegistrationPage(page);
      await expect(form.root).toBeVisible();
      await expectAccessible(page, testInfo, `registration-1-${theme}`);
      await form.fillStepOne(
        {
          first: 'Ana',
          last: 'Ruiz',
          email: 'ana@example.com',
          phone: '4125550000',
          password: 'Secreta1!',
        },
        {
          name: 'p.png',
          mimeType: 'image/png',
          buffer: Buffer.from(
            'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
            'base64',
          ),
        },
      );
      await expect(form.submit).toBeVisible();
      await expectAccessible(page, testInfo, `registration-2-${theme}`);
      // Two steps back: from the second registration step to the first, then from the first to
      // sign-in, which the next expectation confirms.
      await form.root.getByRole('button', { name: 'Atrás' }).first().click();
      await form.root.getByRole('button', { name: 'Atrás' }).first().click();

      await expect(signIn.root).toBeVisible();
      await signIn.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const reset = new PasswordResetPages(page);
      await expect(reset.forget).toBeVisible();
      await expectAccessible(page, testInfo, `forgot-password-${theme}`);
      await reset.requestCode('4121234567');
      await expect(reset.code).toBeVisible();
      await expectAccessible(page, testInfo, `code-${theme}`);
      await reset.enterCode('123456');
      await expect(reset.newPass).toBeVisible();
      await expectAccessible(page, testInfo, `new-password-${theme}`);
      void baseURL;
    });

    test('splash retry, forced update and maintenance', async ({ page, sb, baseURL }, testInfo) => {
      // The fault has to be in place before launch, since the splash asks for the configuration at
      // start. With times set to 1 it spoils a single request: the first gets the 500 and brings
      // up the retry button, and the retry gets the real answer.
      await sb.addFault({ path: '/api/v1/config', status: 500, body: { message: 'Fallo' }, times: 1 });
      // No token is passed, so the app starts with a partner chosen but nobody signed in.
      await launch(page, dark, partnerPrefs(baseURL!));
      const splash = new SplashPage(page);
      await expect(splash.retryButton).toBeVisible();
      await expectAccessible(page, testInfo, `splash-retry-${theme}`);

      // Seeded before the click so that the retry already reads it. The account page test expects
      // the app to show version 4.9.0, so a minimum of 5.0 is above it and forces the update
      // screen.
      await sb.seed('demo', { config: { app_minimum_version_android_deliveryman: 5.0 } });
      await splash.retryButton.click();
      const update = new UpdatePage(page);
      await expect(update.updateNow).toBeVisible();
      await expectAccessible(page, testInfo, `update-${theme}`);

      // The minimum drops to 4.0, below the app's 4.9.0, so the update no longer applies and
      // maintenance is what remains to be shown. The same page object serves both screens:
      // updateNow identifies the first, contactLine the second.
      await sb.seed('demo', {
        config: {
          app_minimum_version_android_deliveryman: 4.0,
          maintenance_mode: true,
          maintenance_mode_data: {
            maintenance_system_setup: ['deliveryman_app'],
            maintenance_message_setup: { business_number: 1, business_email: 1 },
          },
        },
      });
      // The new configuration is picked up by a fresh start. The stored partner survives it,
      // because preferences are seeded once per tab.
      await page.reload();
      await expect(update.contactLine).toBeVisible();
      await expectAccessible(page, testInfo, `maintenance-${theme}`);
    });

    test('dashboard, account, its dialogs, profile editor, schedule and legal pages', async ({
      page,
      sb,
    }, testInfo) => {
      // The token makes the app start signed in, so the dashboard comes up without passing through
      // the sign-in form.
      await launch(page, dark, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
      await expect(page.locator(DASHBOARD)).toBeVisible();
      await expectAccessible(page, testInfo, `dashboard-${theme}`);

      await page.locator(DASHBOARD).getByRole('button', { name: 'Mi horario' }).click();
      const turnos = page.locator('[data-screen="TurnosScreen"]:visible');
      await expect(turnos).toBeVisible();
      await expectAccessible(page, testInfo, `schedule-${theme}`);
      await turnos.getByRole('button', { name: 'Atrás' }).first().click();

      const account = new ProfilePage(page);
      await account.open();
      await expect(account.name).toBeVisible();
      await expectAccessible(page, testInfo, `account-${theme}`);

      await account.row('Cerrar sesión').click();
      await expect(account.overlay).toBeVisible();
      await expectAccessible(page, testInfo, `logout-dialog-${theme}`);
      await account.overlay.getByRole('button', { name: 'No' }).click();
      // Waits until the dialog has left the document; an overlay still closing could take the next
      // click or be mistaken for the language sheet, which is found through the same locator.
      await expect(account.overlay).toHaveCount(0);

      await account.row('Idioma').click();
      await expect(account.overlay).toBeVisible();
      await expectAccessible(page, testInfo, `language-sheet-${theme}`);
      // The sheet is closed through browser history, where the dialog above was closed with its
      // own button.
      await page.goBack();
      await expect(account.overlay).toHaveCount(0);

      await account.row('Editar perfil').click();
      const editor = new UpdateProfilePage(page);
      await expect(editor.firstName).toBeVisible();
      await expectAccessible(page, testInfo, `update-profile-${theme}`);
      await editor.root.getByRole('button', { name: 'Atrás' }).first().click();

      await account.row('Términos y condiciones').click();
      const legal = new HtmlViewerPage(page);
      await expect(legal.content).toBeVisible();
      await expectAccessible(page, testInfo, `terms-${theme}`);
    });

    test('conversation list and a chat thread long enough to scroll', async ({ page, sb }, testInfo) => {
      // The messages are posted before launch, so the thread opens with all twelve already there.
      // Each one is long enough to wrap at phone width, which helps the thread outgrow its box.
      for (let i = 1; i <= 12; i++) {
        await sb.post('/__sandbox/chat/message', {
          conversation_id: 11,
          message: `Mensaje ${i} del cliente: el portón azul está cerrado, toca el timbre del segundo piso y espera un momento, por favor.`,
        });
      }
      await launch(page, dark, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
      const account = new ProfilePage(page);
      await account.open();
      await account.row('Conversaciones').click();
      const list = new ConversationPage(page);
      await expect(list.row('María González')).toBeVisible();
      await expectAccessible(page, testInfo, `conversations-${theme}`);

      await list.row('María González').click();
      const chat = new ChatPage(page);
      // Waiting for the last message matters: evaluate below reads the heights once, without
      // retrying, and a half-filled thread might not overflow yet.
      await expect(chat.bubble('Mensaje 12 del cliente')).toBeVisible();
      // Guards the premise of the test. If the thread fitted on screen, the accessibility check
      // would pass without having covered a scrolling region.
      expect(await chat.thread.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await expectAccessible(page, testInfo, `chat-thread-${theme}`);
    });

    test('verification screens', async ({ page, sb, baseURL }, testInfo) => {
      // A declined alta takes the courier to the verification screen at launch, in place of the
      // dashboard.
      const declined = {
        id: 1,
        verificacion: { alta: 'declined', motivo: 'Foto borrosa.', puede_conectarse: false },
      };
      await sb.seed('demo', { couriers: [declined] });
      await launch(page, dark, partnerPrefs(baseURL!, 'demo', 'demo-token-1'));
      const alta = new VerificacionAltaPage(page);
      await expect(alta.chip).toBeVisible();
      await expectAccessible(page, testInfo, `verificacion-alta-${theme}`);

      // With alta approved the dashboard opens again, but puede_conectarse is still false and the
      // turno has not started. Touching the online switch then leads to the turno verification
      // screen.
      const approved = {
        id: 1,
        verificacion: { alta: 'approved', turno: 'Not Started', puede_conectarse: false },
      };
      await sb.seed('demo', { couriers: [approved] });
      // The reload makes the app start over and read the courier just seeded.
      await page.reload();
      await expect(page.locator(DASHBOARD)).toBeVisible();
      const account = new ProfilePage(page);
      await account.open();
      await account.onlineSwitch.click();
      const turno = page.locator('[data-screen="VerificacionTurnoScreen"]:visible');
      await expect(turno).toBeVisible();
      await expectAccessible(page, testInfo, `verificacion-turno-${theme}`);
    });

    test('widget gallery', async ({ page }, testInfo) => {
      // launch is not used here, as gallery.open() does the navigation; the theme still has to be
      // seeded before it.
      await seedPreferences(page, { [THEME_KEY]: dark });
      const gallery = new WidgetGalleryPage(page);
      await gallery.open();
      await expectAccessible(page, testInfo, `gallery-${theme}`);
    });
  });
}
