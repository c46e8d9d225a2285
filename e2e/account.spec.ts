/*
 * Drives the signed-in courier's account page in a browser: its figures, online switch, theme,
 * profile editor, logout and account removal. Tests arrange the sandbox first with seeds, faults
 * or a refused push service, open the page through openAccount, act on it, and then compare what
 * the screen shows with the requests in the sandbox's journal. Arrangements must precede the step
 * that triggers the request. Negative checks, such as no second request, wait on the screen or for
 * a fixed time before the journal is read.
 */
import type { Page } from '@playwright/test';
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { ProfilePage } from './pages/profile_page';
import { SignInPage } from './pages/sign_in_page';
import { UpdateProfilePage } from './pages/update_profile_page';
import type { SandboxClient } from './sandbox_client';

// A 2×2 red PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Launches the app signed in as the demo courier and opens the account page. */
async function openAccount(page: Page, sb: SandboxClient): Promise<ProfilePage> {
  // Must come before goto, because the preferences are written by a script that runs at page load.
  // The stored token stands in for a login, so no login request is made.
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  const account = new ProfilePage(page);
  await account.open();
  await expect(account.root).toBeVisible();
  return account;
}

/**
 * Counts the toggles received up to now. It reads the journal once and does not wait, so a caller
 * must first let any pending request arrive.
 */
async function toggles(sb: SandboxClient): Promise<number> {
  return (await sb.journal({ path: '/api/v1/delivery-man/update-active-status', method: 'POST' })).length;
}

test('the account page shows the sandbox courier’s figures', async ({ page, sb }) => {
  // Only figures are seeded. The name and the offline switch expected below come from the demo
  // courier as the sandbox sets it up.
  await sb.seed('demo', {
    couriers: [{ id: 1, profile: { member_since_days: 245, order_count: 37, earning: 1 } }],
  });
  const account = await openAccount(page, sb);
  await expect(account.name).toHaveText('Carlos Pérez');
  await expect(account.counters.nth(0)).toContainText('245');
  await expect(account.counters.nth(0)).toContainText('Días desde que te uniste');
  await expect(account.counters.nth(1)).toContainText('37');
  await expect(account.counters.nth(1)).toContainText('Pedidos completados');
  await expect(account.onlineSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(account.root.getByRole('button', { name: /Mi billetera/ }).first()).toBeVisible();
  await expect(account.root).toContainText('Versión: 4.9.0');
});

test('going offline asks first, then reaches the sandbox', async ({ page, sb }) => {
  // The courier has to start online, as the question is asked on going offline.
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  const account = await openAccount(page, sb);
  await expect(account.onlineSwitch).toHaveAttribute('aria-checked', 'true');

  await account.onlineSwitch.click();
  await expect(account.overlay).toContainText('¿Desconectarte?');
  await account.overlay.getByRole('button', { name: 'Cancelar' }).click();
  await expect(account.overlay).toHaveCount(0);
  // Cancelling must send nothing. This zero also means that the request awaited further down can
  // only come from the second, confirmed attempt.
  expect(await toggles(sb)).toBe(0);

  await account.onlineSwitch.click();
  await account.overlay.getByRole('button', { name: 'Sí, continuar' }).click();
  const toggle = await sb.waitForRequest({
    path: '/api/v1/delivery-man/update-active-status',
    method: 'POST',
  });
  expect(toggle.body).toEqual({ token: 'demo-token-1' });
  expect(toggle.status).toBe(200);
  await expect(account.overlay).toHaveCount(0);
  await expect(account.onlineSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(account.snackbar).toHaveText('Ahora estás desconectado.');
});

test('a double tap on the online switch sends one toggle', async ({ page, sb }) => {
  // The 600 ms delay keeps the first toggle pending while the second click lands. With an instant
  // answer, the second click could count as a separate, legitimate toggle.
  await sb.addFault({ path: '/api/v1/delivery-man/update-active-status', delayMs: 600 });
  const account = await openAccount(page, sb);
  await account.onlineSwitch.dblclick();
  await expect(account.onlineSwitch).toHaveAttribute('aria-checked', 'true');
  // Leaves time for a second toggle to reach the journal; counting at once could miss one sent
  // late.
  await page.waitForTimeout(500);
  expect(await toggles(sb)).toBe(1);
});

test('logout lands on sign-in and the next launch asks for sign-in', async ({ page, sb }) => {
  const account = await openAccount(page, sb);
  await account.row('Cerrar sesión').click();
  await expect(account.overlay).toContainText('¿Seguro que quieres cerrar sesión?');
  await account.overlay.getByRole('button', { name: 'Sí' }).click();
  const signIn = new SignInPage(page);
  await expect(signIn.root).toBeVisible();
  expect(await readPreference(page, 'dovrenta_repartidor_token')).toBeNull();

  // The seeding script runs again on reload but stops at its sessionStorage mark, so it does not
  // put the token back. The app really starts without a session.
  await page.reload();
  await expect(signIn.root).toBeVisible();
  await expect(page.locator('[data-screen="DashboardScreen"]')).toHaveCount(0);
});

test('editing the profile with a new photo sends multipart and the page shows the new name', async ({
  page,
  sb,
}) => {
  const account = await openAccount(page, sb);
  await account.row('Editar perfil').click();
  const edit = new UpdateProfilePage(page);
  await expect(edit.firstName).toHaveValue('Carlos');
  await expect(edit.phone).toBeDisabled();

  // The spaces are deliberate: the request is expected to carry the trimmed name, Carla.
  await edit.firstName.fill('  Carla ');
  await edit.pickPhoto({ name: 'yo.png', mimeType: 'image/png', buffer: PHOTO });
  // The blob address is the local preview, which shows that the photo has been taken in before the
  // form is sent.
  await expect(edit.root.locator('img[src^="blob:"]')).toBeVisible();
  await edit.update.click();

  const sent = await sb.waitForRequest({ path: '/api/v1/delivery-man/update-profile', method: 'POST' });
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
  const body = sent.body as Record<string, unknown>;
  // toMatchObject ignores further fields, so the image can be checked on its own below. The update
  // travels as a POST whose _method field says put.
  expect(body).toMatchObject({
    _method: 'put',
    f_name: 'Carla',
    l_name: 'Pérez',
    email: 'carlos.perez@demo.dovrenta.net',
    token: 'demo-token-1',
  });
  // The phone field is disabled in the editor, and its value must not be sent either.
  expect(body).not.toHaveProperty('phone');
  const image = body.image as { filename: string; size: number };
  // The name is kept, while the extension may be png or jpg.
  expect(image.filename).toMatch(/^yo\.(png|jpg)$/);
  expect(image.size).toBeGreaterThan(0);
  expect(sent.status).toBe(200);

  await expect(account.root).toBeVisible();
  await expect(account.name).toHaveText('Carla Pérez');
  await expect(account.root.locator('img[src*="/storage/delivery-man/"]')).toBeVisible();
});

test('the dark theme applies everywhere and survives a restart', async ({ page, sb }) => {
  const account = await openAccount(page, sb);
  // Reads the computed colour once, without retrying, so each use has to follow an awaited sign
  // that the screen or theme is in place.
  const background = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background('[data-screen="ProfileScreen"]');

  await account.darkMode.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(account.darkMode).toHaveAttribute('aria-checked', 'true');
  expect(await background('[data-screen="ProfileScreen"]')).not.toBe(light);
  expect(await background('[data-screen="ProfileScreen"]')).toBe('rgb(0, 0, 0)');

  await account.row('Editar perfil').click();
  const edit = new UpdateProfilePage(page);
  await expect(edit.root).toBeVisible();
  expect(await background('[data-screen="UpdateProfileScreen"]:visible')).toBe('rgb(0, 0, 0)');
  await page.goBack();
  await expect(account.root).toBeVisible();

  // No theme was seeded in this test, so a dark page after the reload can only come from what the
  // app stored itself.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await account.open();
  await expect(account.darkMode).toHaveAttribute('aria-checked', 'true');
  expect(await background('[data-screen="DashboardScreen"]:visible nav')).toBe('rgb(0, 0, 0)');
});

test('with the push service unreachable, signing out and straight back in leaves the new session whole', async ({
  page,
  context,
  sb,
  baseURL,
}) => {
  // The fixed wait of 40 seconds below is longer than Playwright's default limit of 30 seconds per
  // test.
  test.setTimeout(120_000);
  // Notifications allowed, as a courier who takes pushes has them: denied, the home page itself
  // switches the registration off.
  await context.grantPermissions(['notifications', 'geolocation'], { origin: baseURL });
  await sb.refusePush(true);
  const account = await openAccount(page, sb);
  // Drops the requests of the first launch, so the journal read below begins with the sign-out.
  await sb.clearJournal();
  await account.row('Cerrar sesión').click();
  await account.overlay.getByRole('button', { name: 'Sí' }).click();
  const signIn = new SignInPage(page);
  await signIn.signIn('4121234567', 'demo1234');
  const dashboard = page.locator('[data-screen="DashboardScreen"]:visible');
  await expect(dashboard).toBeVisible();

  // Longer than every wait on the push service put together.
  await page.waitForTimeout(40_000);
  await expect(dashboard).toBeVisible();

  const fcm = await sb.journal('/api/v1/delivery-man/update-fcm-token');
  // An entry without the fcm_token key is one that forgets the registration. Exactly one is
  // expected, carrying the old token; a late one sent with the new session's token would appear as
  // a second element.
  const forgets = fcm.filter((e) => !('fcm_token' in (e.body as object)));
  expect(forgets.map((e) => (e.body as { token: string }).token)).toEqual(['demo-token-1']);
  const [login] = await sb.journal('/api/v1/auth/delivery-man/login');
  expect(login.status).toBe(200);
  // The login must not carry the token of the session just closed.
  expect(login.headers.authorization).toBeUndefined();

  // The new session is the one kept: a fresh start is signed in with it.
  await sb.clearJournal();
  // The journal was emptied first, so the profile request found below belongs to this start and
  // shows which token was kept.
  await page.reload();
  await expect(dashboard).toBeVisible();
  const profile = await sb.waitForRequest('/api/v1/delivery-man/profile');
  expect(profile.status).toBe(200);
  expect(profile.headers.authorization).toMatch(/^Bearer demo-/);
  expect(profile.headers.authorization).not.toBe('Bearer demo-token-1');
});

test('a double yes on account removal against a slow back end sends one removal and shows it is busy', async ({
  page,
  sb,
}) => {
  // The 800 ms delay holds the removal open long enough for the second click to land and for the
  // progress bar to be seen.
  await sb.addFault({ path: '/api/v1/delivery-man/remove-account', delayMs: 800 });
  const account = await openAccount(page, sb);
  await account.row('Eliminar cuenta').click();
  await expect(account.overlay).toContainText('¿Seguro que quieres eliminar tu cuenta?');
  const yes = account.overlay.getByRole('button', { name: 'Sí' });
  await yes.dblclick();
  await expect(account.overlay.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await expect(yes).toHaveCount(0);
  await expect(new SignInPage(page).root).toBeVisible();
  // Gives a second removal time to arrive. The comparison below then requires exactly one DELETE,
  // answered with 200.
  await page.waitForTimeout(300);
  const removals = await sb.journal({ path: '/api/v1/delivery-man/remove-account', method: 'DELETE' });
  expect(removals.map((e) => e.status)).toEqual([200]);
});
