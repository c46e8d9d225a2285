/*
 * Drives the courier app in a browser through partner choice, sign-in, sign-out and partner
 * switching, and checks the results on the screen, in the app's storage and in the requests the
 * sandbox received. Page objects do the typing and tapping, while `sb` supplies the request
 * journal, the injected faults and the connection count. Tests that start from an existing session
 * write it with an init script registered before the first `goto`, so the app finds it at
 * start-up. Where a later request must not be confused with an earlier one, the journal is cleared
 * just before the action that causes it.
 */
import type { Page } from '@playwright/test';
import { everythingStored } from './app_storage';
import { expect, test } from './fixtures';
import { AliadoPage } from './pages/aliado_page';
import { SignInPage } from './pages/sign_in_page';
import type { SandboxClient } from './sandbox_client';

/**
 * One number in two shapes: the tests type `national`, and the login request must carry `phone`,
 * so 4121234567 typed becomes +584121234567 sent.
 */
const DEMO = { national: '4121234567', phone: '+584121234567', password: 'demo1234' };
/**
 * `:visible` leaves out a dashboard that is in the DOM but hidden, so a count of 0 means none is
 * showing, not that none is mounted.
 */
const DASHBOARD = '[data-screen="DashboardScreen"]:visible';

/**
 * Asks the sandbox afresh on each call. Callers wrap it in `expect.poll`, because the connection
 * opens or closes some time after the screen has changed.
 */
async function realtimeConnections(sb: SandboxClient): Promise<number> {
  return (await sb.channels()).connections;
}

/** What the app keeps after a session: one stored record per partner (the app's storage format). */
async function seedSessions(page: Page, origin: string, norteToken: string) {
  const base = (codigo: string) => `${origin}/partners/${codigo}`;
  // The two records differ where it matters: demo has an empty token, so it is listed but must
  // sign in, while norte has a token and can open its dashboard directly.
  const sessions = [
    {
      codigo: 'demo',
      nombre: 'Dovrenta Demo',
      apiBase: base('demo'),
      token: '',
      zoneTopic: '',
      vehicleTopic: '',
      topicPrefix: '',
    },
    {
      codigo: 'norte',
      nombre: 'Dovrenta Norte',
      apiBase: base('norte'),
      token: norteToken,
      zoneTopic: 'zone_3_delivery_man',
      vehicleTopic: 'vehicle_2_delivery_man',
      topicPrefix: 'norte_',
    },
  ];
  // Demo is the active partner here, so the app starts on its sign-in screen. The session list is
  // already a JSON string, and the script below wraps it again as the `v` of a stored entry, so it
  // is encoded twice in storage.
  const values: Record<string, string> = {
    aliado_sesiones: JSON.stringify(sessions),
    aliado_activo: 'demo',
    aliado_codigo: 'demo',
    aliado_nombre: 'Dovrenta Demo',
    aliado_api_base: base('demo'),
  };
  // The callback runs inside the page and can't see this function's variables, so `values` is
  // handed over as an argument.
  await page.addInitScript((entries) => {
    // Init scripts run again on every reload. `sessionStorage` survives a reload in the same tab,
    // so this flag keeps a second run from overwriting what the app has stored since; without it,
    // a reload after a sign-out would bring the seeded token back.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries))
      localStorage.setItem(`dovrenta.${k}`, JSON.stringify({ k: 's', v }));
  }, values);
}

test('partner code, then sign-in: signed in, token sent, device registered with scoped topics', async ({
  page,
  sb,
}) => {
  await page.goto('/');
  const aliado = new AliadoPage(page);
  // Spaces and a capital letter must not matter: the typed text still has to resolve to `demo`,
  // which the partner line and the login request confirm below.
  await aliado.enter('  Demo ');
  const signIn = new SignInPage(page);
  await expect(signIn.root).toBeVisible();
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Demo');

  await signIn.signIn(DEMO.national, DEMO.password);
  await expect(page.locator(DASHBOARD)).toBeVisible();

  const login = await sb.waitForRequest('/api/v1/auth/delivery-man/login');
  expect(login.partner).toBe('demo');
  // `toEqual` compares the whole body, so an extra field would fail here as well as a missing one.
  expect(login.body).toEqual({ phone: DEMO.phone, password: DEMO.password, type: 'is_delivery' });
  expect(login.status).toBe(200);

  const register = await sb.waitForRequest('/api/v1/delivery-man/update-fcm-token');
  const body = register.body as Record<string, string>;
  expect(body._method).toBe('put');
  // The token differs from run to run and only its prefix is known. The next check therefore
  // compares the header with the body, which proves that both come from the same session.
  expect(body.token).toMatch(/^demo-/);
  expect(register.headers.authorization).toBe(`Bearer ${body.token}`);
  expect(register.status).toBe(200);

  // The device is looked up by the `fcm_token` the registration sent. Until it is listed, `find`
  // gives undefined and the poll goes on. The topics must match in this exact order, each with the
  // `demo_` prefix.
  await expect
    .poll(async () => (await sb.pushDevices()).find((d) => d.token === body.fcm_token)?.topics)
    .toEqual([
      'demo_all_zone_delivery_man',
      'demo_maintenance_mode_deliveryman_app',
      'demo_vehicle_1_delivery_man',
      'demo_zone_1_delivery_man',
    ]);
  // The realtime channel connects after the sign-in.
  await expect.poll(() => realtimeConnections(sb)).toBe(1);

  // A later start sends the token with every call.
  await sb.clearJournal();
  await page.reload();
  await expect(page.locator(DASHBOARD)).toBeVisible();
  // With the journal cleared before the reload, this can't match a configuration request made
  // before the sign-in, which had no token to send.
  const config = await sb.waitForRequest('/api/v1/config');
  expect(config.headers.authorization).toBe(`Bearer ${body.token}`);
});

test('a wrong password shows the back end’s message and signs nobody in', async ({ page, sb }) => {
  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  const signIn = new SignInPage(page);
  // Ten characters get past the local length check, so the refusal has to come from the back end.
  await signIn.signIn(DEMO.national, 'wrong-pass');
  await expect(page.getByRole('status')).toContainText('Credenciales incorrectas.');
  await expect(signIn.root).toBeVisible();
  // A failed attempt must release the button, or the courier couldn't try again.
  await expect(signIn.logIn).toBeEnabled();
  expect(await sb.journal('/api/v1/delivery-man/update-fcm-token')).toHaveLength(0);
  // `getItem` gives null only for an absent key, so an empty token left behind would fail too.
  expect(await page.evaluate(() => localStorage.getItem('dovrenta.dovrenta_repartidor_token'))).toBeNull();
});

test('a second tap while the profile loads after a sign-in signs in once, and the button shows it is busy', async ({
  page,
  sb,
}) => {
  // Holds back one profile answer for four seconds, which keeps the sign-in unfinished after the
  // login itself has been answered.
  await sb.addFault({ path: '/api/v1/delivery-man/profile', delayMs: 4000, times: 1 });
  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  const signIn = new SignInPage(page);
  // A locator is resolved again at each use, while a handle stays on this one element, even if the
  // button's name changes while it is busy.
  const button = await signIn.logIn.elementHandle();
  await signIn.signIn(DEMO.national, DEMO.password);
  // Places the second tap after the login call: the app has already moved on to loading the
  // profile.
  await sb.waitForRequest('/api/v1/delivery-man/profile');
  // A soft check records its failure and lets the test go on, so the second tap is tried either
  // way.
  expect.soft(await button.getAttribute('aria-busy')).toBe('true');
  // `force` skips Playwright's wait for an enabled button; otherwise the tap would be put off
  // until the busy state had passed.
  await button.click({ force: true });
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const logins = await sb.journal({ path: '/api/v1/auth/delivery-man/login', method: 'POST' });
  expect(logins).toHaveLength(1);
});

test('the local checks stop the sign-in before any request', async ({ page, sb }) => {
  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  const signIn = new SignInPage(page);
  await signIn.signIn('', '');
  await expect(page.getByRole('status')).toContainText('Ingresa tu número de teléfono');
  // Six characters are typed but only five without the trailing space, and the app must still call
  // the password too short.
  await signIn.signIn(DEMO.national, '12345 ');
  await expect(page.getByRole('status')).toContainText('La contraseña es demasiado corta');
  expect(await sb.journal('/api/v1/auth/delivery-man/login')).toHaveLength(0);
});

test('a second tap on the partner code while its configuration loads loads it once', async ({ page, sb }) => {
  await page.goto('/');
  const aliado = new AliadoPage(page);
  await expect(aliado.root).toBeVisible();
  // Requests made while the first screen loaded are dropped here, so the count of one at the end
  // covers only what the two taps caused.
  await sb.clearJournal();
  await sb.addFault({ path: '/api/v1/config', partner: 'demo', delayMs: 1200, times: 1 });
  await aliado.enter('demo');
  await sb.waitForRequest({ path: '/api/v1/config' });
  // No name is given, so this works only while the partner screen holds a single button; with two,
  // Playwright's strict mode would throw.
  const button = aliado.root.getByRole('button');
  expect.soft(await button.getAttribute('aria-busy')).toBe('true');
  await button.click({ force: true });
  await expect(new SignInPage(page).root).toBeVisible();
  expect(await sb.journal({ path: '/api/v1/config' })).toHaveLength(1);
});

test('an empty code asks for one without a request; an unknown code is not found', async ({ page, sb }) => {
  await page.goto('/');
  const aliado = new AliadoPage(page);
  await aliado.continueButton.click();
  await expect(aliado.error).toHaveText('Ingresa el código de tu aliado.');
  expect(await sb.journal('/api/v1/resolver')).toHaveLength(0);

  // The field drops the underscore, the space and the accented letter as they arrive: `no_existe
  // é` becomes `noexiste`, and that is also the code the resolver must receive.
  await aliado.code.fill('no_existe é');
  await expect(aliado.code).toHaveValue('noexiste');
  await aliado.continueButton.click();
  await expect(aliado.error).toHaveText('No encontramos un aliado con ese código.');
  // A failed lookup leaves the typed code in place, so it can be corrected rather than typed
  // again.
  await expect(aliado.code).toHaveValue('noexiste');
  // The empty attempt above sent nothing, so the first journal entry is the lookup of `noexiste`.
  const [call] = await sb.journal('/api/v1/resolver');
  expect(call.query).toEqual({ codigo: 'noexiste' });
});

test('a stored session opens without sign-in; after a sign-out it asks again', async ({
  page,
  sb,
  baseURL,
}) => {
  await seedSessions(page, baseURL!, 'norte-token-7');
  await page.goto('/');
  const signIn = new SignInPage(page);
  await expect(signIn.root).toBeVisible();

  await signIn.switchPartner.click();
  await expect(signIn.partnerRow('Dovrenta Demo')).toContainText('Activo');
  // This label marks a partner that still has a session; one without a token reads `Sin sesión`
  // instead, as the checks after the sign-out show.
  await expect(signIn.partnerRow('Dovrenta Norte')).toContainText('Toca para cambiar');
  await signIn.partnerRow('Dovrenta Norte').getByRole('button').first().click();

  await expect(page.locator(DASHBOARD)).toBeVisible();
  const register = await sb.waitForRequest({
    path: '/api/v1/delivery-man/update-fcm-token',
    partner: 'norte',
  });
  // The seeded token must appear both here and in the header below, with no login request at all:
  // the stored session alone opens the dashboard.
  expect((register.body as Record<string, string>).token).toBe('norte-token-7');
  // The predicate passes over configuration requests without an authorization header and waits for
  // one made with the session.
  const config = await sb.waitForRequest(
    { path: '/api/v1/config', partner: 'norte' },
    (e) => !!e.headers.authorization,
  );
  expect(config.headers.authorization).toBe('Bearer norte-token-7');
  expect(await sb.journal('/api/v1/auth/delivery-man/login')).toHaveLength(0);

  // Signed out by a 401: the session is gone from the stored record too.
  await sb.addFault({
    path: '/api/v1/config',
    partner: 'norte',
    status: 401,
    body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] },
    times: 1,
  });
  // The seed script runs again here but stops at its flag, so the app meets its own stored state
  // and then the single 401.
  await page.reload();
  await expect(signIn.root).toBeVisible();
  // This selector has no `:visible`, so a second sign-in screen hidden behind the first would be
  // counted too.
  await expect(page.locator('[data-screen="SignInScreen"]')).toHaveCount(1);
  await expect(signIn.root).toContainText('Dovrenta Norte');

  // Norte is still the active partner, and an active row reads `Activo`. Switching to demo first
  // makes norte's row show whether its session is really gone.
  await signIn.switchPartner.click();
  await expect(signIn.partnerRow('Dovrenta Demo')).toContainText('Sin sesión');
  await signIn.partnerRow('Dovrenta Demo').getByRole('button').first().click();
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Demo');
  await signIn.switchPartner.click();
  await expect(signIn.partnerRow('Dovrenta Norte')).toContainText('Sin sesión');
  await signIn.partnerRow('Dovrenta Norte').getByRole('button').first().click();
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Norte');
  await expect(page.locator(DASHBOARD)).toHaveCount(0);
});

test('remember-me prefills after a reload; the password is not stored in clear text', async ({
  page,
  sb,
}) => {
  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  const signIn = new SignInPage(page);
  await signIn.signIn(DEMO.national, DEMO.password, { remember: true });
  await expect(page.locator(DASHBOARD)).toBeVisible();

  // One 401 on the next start ends the session, which brings back the sign-in form where the
  // remembered values can be seen.
  await sb.addFault({
    path: '/api/v1/config',
    status: 401,
    body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] },
    times: 1,
  });
  await page.reload();
  await expect(signIn.root).toBeVisible();
  await expect(signIn.phone).toHaveValue(DEMO.national);
  await expect(signIn.password).toHaveValue(DEMO.password);

  // Gathers every `localStorage` key and value and the records of every IndexedDB store into one
  // text, so a single search covers both kinds of storage.
  const stored = await page.evaluate(async () => {
    const texts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    // Bytes that aren't valid UTF-8 become replacement characters instead of throwing, so binary
    // values can be searched as well.
    const decoder = new TextDecoder('utf-8', { fatal: false });
    // IndexedDB can return objects that refer to themselves; without this set the walk would never
    // end.
    const seen = new WeakSet<object>();
    const walk = (v: unknown): void => {
      if (typeof v === 'string') texts.push(v);
      else if (v instanceof ArrayBuffer) texts.push(decoder.decode(v));
      else if (ArrayBuffer.isView(v)) texts.push(decoder.decode(v));
      else if (v && typeof v === 'object' && !seen.has(v)) {
        seen.add(v);
        for (const x of Object.values(v)) walk(x);
      }
    };
    for (const info of await indexedDB.databases()) {
      // Opening without a version number takes the database at its current version, so no upgrade
      // is triggered.
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error ?? new Error('IndexedDB request failed'));
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, ko) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error ?? new Error('IndexedDB request failed'));
        });
        walk(all);
      }
      // A connection left open could block a later upgrade or deletion of the same database.
      db.close();
    }
    return texts.join('\n');
  });
  // Finding the phone number proves that the dump reached the saved record. Without it, the next
  // check would also pass on an empty dump.
  expect(stored).toContain(DEMO.national);
  expect(stored).not.toContain(DEMO.password);
});

test('a 401 from a call lands on sign-in once', async ({ page, sb }) => {
  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  const signIn = new SignInPage(page);
  await signIn.signIn(DEMO.national, DEMO.password);
  await expect(page.locator(DASHBOARD)).toBeVisible();
  // Waits for the connection to exist, so that the 0 at the end shows it was closed and not that
  // it had never opened.
  await expect.poll(() => realtimeConnections(sb)).toBe(1);

  await sb.addFault({
    path: '/api/v1/config',
    status: 401,
    body: { errors: [{ code: 'auth-001', message: 'Unauthenticated.' }] },
  });
  await page.reload();
  await expect(signIn.root).toBeVisible();
  await expect(page.locator('[data-screen="SignInScreen"]')).toHaveCount(1);
  await expect(page.locator(DASHBOARD)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('dovrenta.dovrenta_repartidor_token'))).toBeNull();
  // No realtime connection without a session.
  await expect.poll(() => realtimeConnections(sb)).toBe(0);
});

test('switching partners keeps each session; an explicit sign-out forgets it', async ({ page, sb }) => {
  const signIn = new SignInPage(page);
  const dashboard = page.locator(DASHBOARD);
  // Starts from a visible dashboard and returns once the sheet is open, which `tapPartner` relies
  // on.
  const openPartners = async () => {
    await dashboard.getByRole('button', { name: 'Cuenta' }).click();
    await page.getByText('Mis aliados', { exact: true }).click();
    await expect(page.locator('[data-widget="SelectorAliadoSheet"]')).toBeVisible();
  };
  const tapPartner = (nombre: string) => signIn.partnerRow(nombre).getByRole('button').first().click();

  await page.goto('/');
  await new AliadoPage(page).enter('demo');
  await signIn.signIn(DEMO.national, DEMO.password);
  await expect(dashboard).toBeVisible();

  // Add the second partner from the switcher and sign in there too.
  await openPartners();
  await page.getByRole('button', { name: 'Agregar aliado' }).click();
  await new AliadoPage(page).enter('norte');
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Norte');
  await signIn.signIn('4149876543', 'norte5678');
  await expect(dashboard).toBeVisible();
  // The journal still holds both sign-ins, one for each partner.
  expect(await sb.journal('/api/v1/auth/delivery-man/login')).toHaveLength(2);

  // Back to demo: its stored session opens the dashboard without a sign-in.
  await openPartners();
  await expect(signIn.partnerRow('Dovrenta Demo')).toContainText('Toca para cambiar');
  // Cleared once the sheet is open and before the tap, so the checks below see only what the
  // switch itself sends.
  await sb.clearJournal();
  await tapPartner('Dovrenta Demo');
  await expect(dashboard).toBeVisible();
  const config = await sb.waitForRequest(
    { path: '/api/v1/config', partner: 'demo' },
    (e) => !!e.headers.authorization,
  );
  // The prefix shows that demo's own token came back, not the one norte was using a moment ago.
  expect(config.headers.authorization).toMatch(/^Bearer demo-/);
  expect(await sb.journal('/api/v1/auth/delivery-man/login')).toHaveLength(0);

  // Sign out by hand on demo, then go to norte and come back: demo asks for a sign-in.
  await dashboard.getByRole('button', { name: 'Cuenta' }).click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('button', { name: 'Sí' }).click();
  await expect(signIn.root).toBeVisible();
  // With no session there is no dashboard menu, so the switcher is opened from the sign-in
  // screen's partner line.
  await signIn.switchPartner.click();
  await tapPartner('Dovrenta Norte');
  await expect(dashboard).toBeVisible();
  await openPartners();
  // Norte opened without a sign-in while demo shows none left: signing out forgets only the
  // partner it was done on.
  await expect(signIn.partnerRow('Dovrenta Demo')).toContainText('Sin sesión');
  await tapPartner('Dovrenta Demo');
  await expect(signIn.root).toContainText('Aliado actual: Dovrenta Demo');
  await expect(dashboard).toHaveCount(0);
});

test('tokens at rest: none is kept in the clear after a sign-in, and a token an older version kept in the clear still signs in', async ({
  page,
  sb,
  baseURL,
}) => {
  // Norte's token was stored in the clear, as an older version of the app did.
  await seedSessions(page, baseURL!, 'norte-token-7');
  await page.goto('/');
  const signIn = new SignInPage(page);
  await signIn.signIn(DEMO.national, DEMO.password);
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const profile = await sb.waitForRequest('/api/v1/delivery-man/profile');
  // The token is made at sign-in, so the test learns it from a request header before searching the
  // storage for it.
  const token = String(profile.headers.authorization).replace(/^Bearer /, '');
  expect(token).toMatch(/^demo-/);

  // Polled, because the seeded token may leave the storage only some time after the dashboard
  // shows.
  await expect.poll(() => everythingStored(page)).not.toContain('norte-token-7');
  const stored = await everythingStored(page);
  expect(stored).not.toContain(token);
  // Shows that the dump still contains the session record, so the two absences above aren't due to
  // an empty result.
  expect(stored).toContain('aliado_sesiones');

  // A fresh start reads the session back from the protected store.
  await sb.clearJournal();
  await page.reload();
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const again = await sb.waitForRequest('/api/v1/delivery-man/profile');
  // The same token after a reload means the session was restored; a new sign-in isn't what opened
  // the dashboard.
  expect(again.headers.authorization).toBe(`Bearer ${token}`);
});

test('a token an older version kept in the clear starts the app signed in, and is kept in the clear no more', async ({
  page,
  sb,
  baseURL,
}) => {
  // Unlike `seedSessions`, this writes no session list, only the active partner's separate keys
  // and its token, so the app has to start from those alone.
  await page.addInitScript((origin: string) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const put = (k: string, v: string) =>
      localStorage.setItem(`dovrenta.${k}`, JSON.stringify({ k: 's', v }));
    put('aliado_api_base', `${origin}/partners/demo`);
    put('aliado_activo', 'demo');
    put('aliado_codigo', 'demo');
    put('aliado_nombre', 'Dovrenta Demo');
    put('dovrenta_repartidor_token', 'demo-token-1');
  }, baseURL);
  await page.goto('/');
  await expect(page.locator(DASHBOARD)).toBeVisible();
  const profile = await sb.waitForRequest('/api/v1/delivery-man/profile');
  expect(profile.headers.authorization).toBe('Bearer demo-token-1');
  await expect.poll(() => everythingStored(page)).not.toContain('demo-token-1');
});

test('two taps on the partner line while its code is still on the way open one switcher', async ({
  page,
  baseURL,
}) => {
  await seedSessions(page, baseURL!, 'norte-token-7');
  // The switcher's code is held back until both taps are in.
  let release!: () => void;
  // A promise runs its executor at once, so `release` is assigned before anything can call it, as
  // the `!` on its declaration asserts.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern allows for the hash in the built file's name. The route is set before `goto`, so
  // an early fetch of this code is held back too.
  await page.route(/\/selector_aliado_sheet-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const signIn = new SignInPage(page);
  await expect(signIn.root).toBeVisible();

  await signIn.switchPartner.click();
  // The first tap is still waiting for the code here, so this one arrives before any switcher
  // exists to cover the line.
  await signIn.switchPartner.click();
  release();
  // Waiting for the row's text makes sure a switcher has opened before the sheets are counted.
  await expect(signIn.partnerRow('Dovrenta Norte')).toContainText('Toca para cambiar');
  await expect(page.locator('[data-widget="SelectorAliadoSheet"]')).toHaveCount(1);
});
