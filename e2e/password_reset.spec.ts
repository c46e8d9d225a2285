/*
 * Walks the password reset in the browser and checks both the screens and the requests that reach
 * the sandbox. Preferences are seeded before each test opens the app. Most tests start from
 * `openCodeScreen`; the one about going back takes the steps itself, because its delay must be in
 * place before the code is requested.
 */
import { partnerPrefs, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { PasswordResetPages } from './pages/password_reset_page';
import { SignInPage } from './pages/sign_in_page';

const DASHBOARD = '[data-screen="DashboardScreen"]:visible';
const FORGOT = '/api/v1/auth/delivery-man/forgot-password';
const CODE = '123456';

test.beforeEach(async ({ page, baseURL }) => {
  await seedPreferences(page, partnerPrefs(baseURL!));
});

/**
 * Goes from the app's start through sign-in to the code screen, and returns once that screen is
 * visible. It sends one forgot-password request on the way, which the resend test counts.
 */
async function openCodeScreen(page: import('@playwright/test').Page): Promise<PasswordResetPages> {
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const reset = new PasswordResetPages(page);
  await reset.requestCode('4121234567');
  await expect(reset.code).toBeVisible();
  return reset;
}

test('forgot password, code, new password: the courier is signed in with it', async ({ page, sb }) => {
  const reset = await openCodeScreen(page);
  const forgot = await sb.waitForRequest(FORGOT);
  // The form was given only the national number `4121234567`; the app adds the `+58`.
  expect(forgot.body).toMatchObject({ phone: '+584121234567' });

  // The code can be typed at once: the field has the focus when the screen opens.
  await expect(reset.codeField).toBeFocused();
  // Typed on the keyboard rather than with `fill`, which would focus the field itself and hide a
  // missing focus.
  await page.keyboard.type(CODE);
  await expect(reset.codeField).toHaveValue(CODE);
  await reset.verify.click();
  await expect(reset.newPass).toBeVisible();
  await reset.setPassword('Nueva123!');
  await expect(page.locator(DASHBOARD)).toBeVisible();

  const put = await sb.waitForRequest('/api/v1/auth/delivery-man/reset-password');
  expect(put.body).toEqual({
    _method: 'put',
    phone: '+584121234567',
    reset_token: CODE,
    password: 'Nueva123!',
    confirm_password: 'Nueva123!',
  });
  // No sign-in form was filled in: the app logs in by itself with the new password.
  const login = await sb.waitForRequest('/api/v1/auth/delivery-man/login');
  expect(login.body).toEqual({ phone: '+584121234567', password: 'Nueva123!', type: 'is_delivery' });
  expect(login.status).toBe(200);
});

test('going back while the code is sent or checked stays where the courier went', async ({ page, sb }) => {
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const reset = new PasswordResetPages(page);
  // Set before the request it must slow down, and limited to one use so that the second request
  // below isn't held up.
  await sb.addFault({ path: FORGOT, delayMs: 800, times: 1 });
  await reset.requestCode('4121234567');
  await sb.waitForRequest(FORGOT);
  await reset.forget.getByRole('button', { name: 'Atrás' }).click();
  await expect(signIn.root).toBeVisible();
  // Outlasts the 800 ms delay, so the late answer has come in before the checks that it didn't
  // move the courier on.
  await page.waitForTimeout(1200);
  await expect(signIn.root).toBeVisible();
  await expect(reset.code).toHaveCount(0);

  await signIn.root.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await reset.requestCode('4121234567');
  await expect(reset.code).toBeVisible();
  const check = '/api/v1/auth/delivery-man/verify-token';
  await sb.addFault({ path: check, delayMs: 800, times: 1 });
  await reset.enterCode(CODE);
  await sb.waitForRequest(check);
  await reset.code.getByRole('button', { name: 'Atrás' }).click();
  await expect(reset.forget).toBeVisible();
  // The same margin for the code check: 1200 ms against 800 ms.
  await page.waitForTimeout(1200);
  await expect(reset.forget).toBeVisible();
  await expect(reset.newPass).toHaveCount(0);
});

test('a wrong code shows the back end’s message', async ({ page }) => {
  const reset = await openCodeScreen(page);
  await reset.enterCode('000000');
  await expect(reset.snackbar.filter({ hasText: 'El código no es válido.' })).toBeVisible();
  // The error shows in two places, the snackbar and the code screen itself, each with its own
  // wording.
  await expect(reset.code.getByText('El código es incorrecto')).toBeVisible();
  await expect(reset.newPass).toHaveCount(0);
});

test('the resend button works only at 0 s', async ({ page, sb }) => {
  // Installed before the page loads, so the countdown's timers run on the controlled clock.
  await page.clock.install();
  const reset = await openCodeScreen(page);
  await expect(reset.resend).toHaveText('Reenviar (60)');
  await expect(reset.resend).toBeDisabled();
  // A tap while the countdown runs does nothing.
  await reset.resend.click({ force: true });
  await page.clock.runFor(30_000);
  // The installed clock also moves on with real time, so after 30 s of the 60 either 30 or 29 may
  // be left.
  await expect(reset.resend).toHaveText(/Reenviar \((30|29)\)/);
  // `force` skips Playwright's wait for an enabled button, which would otherwise hold the click
  // back.
  await reset.resend.click({ force: true });
  // Still only the request from `openCodeScreen`: the two forced taps sent nothing.
  expect(await sb.journal(FORGOT)).toHaveLength(1);

  // 30 s and 31 s make 61, just past the 60 s countdown.
  await page.clock.runFor(31_000);
  await expect(reset.resend).toHaveText('Reenviar');
  await reset.resend.click();
  await expect(reset.snackbar.filter({ hasText: 'Te enviamos un código nuevo' })).toBeVisible();
  expect(await sb.journal(FORGOT)).toHaveLength(2);
  // A successful resend starts the countdown again from 60.
  await expect(reset.resend).toHaveText('Reenviar (60)');
});
