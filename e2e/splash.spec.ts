/*
 * Browser tests of the stretch between opening the app and its first real screen: where it routes,
 * what it has requested by then, and how it handles a slow or refused configuration or a dropped
 * link. The usual order is to seed the stored preferences, set up sandbox data, faults and in-page
 * recorders, and only then call goto, because the splash starts deciding as soon as the page
 * loads. The outcome is then read from the visible screen, from the sandbox's request journal, or
 * from times noted in the page or in the test process.
 */
import { partnerPrefs, readPreference, seedPreferences } from './app_storage';
import { expect, test } from './fixtures';
import { recordScreens, screensSeen, SplashPage } from './pages/splash_page';
import { UpdatePage } from './pages/update_page';

/**
 * The `:visible` part matters: a screen can already be in the page, hidden under the splash, so
 * the bare attribute would match before the user sees anything.
 */
const ALIADO = '[data-screen="AliadoScreen"]:visible';
const SIGN_IN = '[data-screen="SignInScreen"]:visible';

test.describe('first routing', () => {
  test('a first launch with no partner opens the partner code screen without asking for a configuration', async ({
    page,
    sb,
  }) => {
    await page.goto('/');
    await expect(page.locator(ALIADO)).toBeVisible();
    expect(await sb.journal({ path: '/api/v1/config' })).toHaveLength(0);
  });

  test('a first launch with no partner draws the partner code screen first and still writes the first-run defaults', async ({
    page,
  }) => {
    // Recording has to start before the page loads. A splash that flashed for a moment would be
    // missed by a check made afterwards.
    await recordScreens(page);
    await page.goto('/');
    await expect(page.locator(ALIADO)).toBeVisible();
    expect(await screensSeen(page, 'SplashScreen')).toBe(0);
    expect(await screensSeen(page, 'AliadoScreen')).toBe(1);
    // Polled because the defaults may be written after the screen is drawn. The next two are read
    // just once, so they have to be stored no later than this one.
    await expect.poll(() => readPreference(page, 'dovrenta_repartidor_notification_count')).toBe(0);
    expect(await readPreference(page, 'dovrenta_repartidor_theme')).toBe(false);
    expect(await readPreference(page, 'dovrenta_repartidor_notification')).toBe(true);
  });

  test('with a partner and no session it opens sign-in', async ({ page, sb, baseURL }) => {
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    await expect(new SplashPage(page).root).toBeVisible();
    await expect(page.getByText('Dovrenta Repartidor')).toBeVisible();
    await expect(page.locator(SIGN_IN)).toBeVisible();
    // Takes the first configuration request. With none in the journal `config` would be undefined
    // and the next line would throw, so this also proves the request was made.
    const [config] = await sb.journal({ path: '/api/v1/config' });
    expect(config.partner).toBe('demo');
  });

  // One body covers both routes. `firstCall` is a piece of the path of the screen's first request;
  // null leaves out the timing check at the end.
  for (const way of [
    { name: 'signed out, the sign-in screen', screen: 'SignInScreen', token: undefined, firstCall: null },
    {
      name: 'signed in, the dashboard',
      screen: 'DashboardScreen',
      token: 'demo-token-1',
      firstCall: 'latest-orders',
    },
  ]) {
    test(`${way.name} is drawn during the wait under the splash, opened as it is, and starts its work only then`, async ({
      page,
      baseURL,
    }) => {
      await seedPreferences(page, partnerPrefs(baseURL!, 'demo', way.token));
      await recordScreens(page);
      // When the screen entered the page, and when the splash left it.
      await page.addInitScript((screen) => {
        // The marks live on `window` so that a later evaluate can read them. The screen's name
        // comes in as an argument because the function is serialised into the page and cannot see
        // the test's variables.
        const w = window as unknown as { __enteredAt?: number; __splashGoneAt?: number };
        // An observer notes the moment of the change itself, which polling from the test would
        // blur. It watches `document` because the script runs before the page has any elements of
        // its own.
        new MutationObserver(() => {
          const now = performance.now();
          if (w.__enteredAt === undefined && document.querySelector(`[data-screen="${screen}"]`))
            w.__enteredAt = now;
          // Not an else: if the screen came in with the same batch of changes that removed the
          // splash, both marks get the same time and the difference is 0, which fails the check
          // below.
          if (w.__enteredAt !== undefined && w.__splashGoneAt === undefined) {
            if (!document.querySelector('[data-screen="SplashScreen"]')) w.__splashGoneAt = now;
          }
        }).observe(document, { subtree: true, childList: true });
      }, way.screen);
      await page.goto('/');
      await expect(new SplashPage(page).root).toBeVisible();
      const screen = page.locator(`[data-screen="${way.screen}"]`);
      // Attached is checked before hidden, since toBeHidden also passes for an element that does
      // not exist.
      await expect(screen).toBeAttached();
      // Drawn ahead, it stays out of sight and out of reach until the splash makes way.
      await expect(screen).toBeHidden();
      // Role queries skip what is hidden from the accessibility tree, so a count of zero shows
      // that the screen underneath cannot be reached, not merely that it is covered.
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toHaveCount(0);
      await expect(page.locator(`[data-screen="${way.screen}"]:visible`)).toBeVisible();
      const { enteredAt, splashGoneAt } = await page.evaluate(() => {
        const w = window as unknown as { __enteredAt: number; __splashGoneAt: number };
        return { enteredAt: w.__enteredAt, splashGoneAt: w.__splashGoneAt };
      });
      // Entering at 900 ms with the splash gone at 1900 ms gives 1000. If either mark is unset the
      // difference is NaN, which fails too.
      expect(splashGoneAt - enteredAt).toBeGreaterThan(100);
      // Being drawn ahead and then revealed has to count as one opening. Two would mean the screen
      // was built again when the splash left.
      expect(await screensSeen(page, way.screen)).toBe(1);
      if (way.firstCall) {
        // A resource shows in the timeline once its answer is in.
        const firstCallAt = () =>
          page.evaluate(
            (path) =>
              performance.getEntriesByType('resource').find((e) => e.name.includes(path))?.startTime ?? -1,
            way.firstCall,
          );
        // Start times and the splash mark share the page's clock. No entry yet gives -1, which
        // keeps the poll going; a call begun at 1500 with the splash gone at 1900 would never
        // satisfy it.
        await expect.poll(firstCallAt).toBeGreaterThanOrEqual(splashGoneAt);
      }
    });
  }

  test('the splash comes with the first script; sign-in is fetched during its wait, after the configuration', async ({
    page,
    baseURL,
  }) => {
    await seedPreferences(page, partnerPrefs(baseURL!));
    // Script and configuration times are both taken in the test process with Date.now, so they can
    // be compared with each other but not with the page's performance times.
    const scripts: { path: string; at: number }[] = [];
    let configAt = 0;
    // The listeners go on before goto, or the first script would be missed.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push({ path, at: Date.now() });
    });
    page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/config')) configAt = Date.now();
    });
    await page.goto('/');
    await expect(new SplashPage(page).root).toBeVisible();
    await expect(page.locator(SIGN_IN)).toBeVisible();

    // Before the configuration: the first script, then the session's code that reads it (it is
    // not in the first script); no screen yet.
    const before = scripts.filter((s) => s.at < configAt).map((s) => s.path);
    // If the configuration was never answered, `configAt` stays 0, `before` is empty and this
    // match fails instead of passing on nothing.
    expect(before[0]).toMatch(/^\/assets\/index-[\w-]+\.js$/);
    expect(before.filter((p) => /_screen-[\w-]+\.js$/.test(p))).toEqual([]);
    const signIn = scripts.find((s) => /\/sign_in_screen-[\w-]+\.js$/.test(s.path));
    expect(signIn, 'the sign-in screen was fetched').toBeDefined();
    // Asked for as the one-second wait begins, not when it ends.
    expect(signIn!.at - configAt).toBeLessThan(700);
  });

  test("signed in: the dashboard's code and the first frame's calls all come during the fixed wait", async ({
    page,
    sb,
    baseURL,
  }) => {
    await seedPreferences(page, partnerPrefs(baseURL!, 'demo', 'demo-token-1'));
    // The scripts asked for from the configuration's answer until the dashboard's first frame (it
    // asks for the order requests as it opens).
    const scripts: string[] = [];
    let configAt = 0;
    let opened = false;
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/latest-orders')) opened = true;
      // The window opens with the configuration's answer and closes with the first order request,
      // so neither the initial scripts nor those loaded after the dashboard opens are counted.
      if (path.endsWith('.js') && configAt > 0 && !opened) scripts.push(path);
    });
    page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/config')) configAt = Date.now();
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="DashboardScreen"]:visible')).toBeVisible();
    // Taken when the assertion returns, so it can lag slightly behind the real first frame and
    // lengthen the gap measured below.
    const shownAt = Date.now();

    // The session's and the dashboard's code as a few files, not one per feature: a browser asks a
    // host for six at a time.
    expect(scripts.length, scripts.join('\n')).toBeLessThanOrEqual(8);
    // The verification state was asked for well before the wait ended, and the routing took the
    // profile the splash had asked for as it opened (the dashboard asks for its orders as it opens).
    const [estado, ...more] = await sb.journal('/api/v1/delivery-man/verificacion/estado');
    // Nothing left over means the state was asked for at most once; had it not been asked for at
    // all, reading `estado.time` on the next line would throw.
    expect(more).toEqual([]);
    expect(shownAt - Date.parse(estado.time)).toBeGreaterThan(300);
    await expect
      .poll(async () => (await sb.journal('/api/v1/delivery-man/latest-orders')).length)
      .toBeGreaterThan(0);
    const [orders] = await sb.journal('/api/v1/delivery-man/latest-orders');
    const profiles = await sb.journal('/api/v1/delivery-man/profile');
    // Only profile requests ahead of the first order request count. With profiles at 5 and 12 and
    // orders at 9, one is left; a second before 9 would mean the routing fetched the profile
    // again.
    expect(profiles.filter((p) => p.seq < orders.seq)).toHaveLength(1);
  });

  test('the splash downloads no font: the faces come with the sign-in screen', async ({ page, baseURL }) => {
    await seedPreferences(page, partnerPrefs(baseURL!));
    // The last frame drawn while the splash was the only screen, on the page's own clock.
    await page.addInitScript(() => {
      const w = window as unknown as { __lastSplashFrame?: number };
      // Runs once per animation frame and stops rescheduling itself when sign-in is on show, which
      // freezes the last splash time. The route must not be hidden, because sign-in is drawn ahead
      // in a hidden one and would end the loop too early.
      const frame = () => {
        if (document.querySelector('[data-route]:not([hidden]) [data-screen="SignInScreen"]')) return;
        if (document.querySelector('[data-screen="SplashScreen"]')) w.__lastSplashFrame = performance.now();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/');
    await expect(page.locator(SIGN_IN)).toBeVisible();

    const { lastSplashFrame, fonts } = await page.evaluate(() => ({
      lastSplashFrame: (window as unknown as { __lastSplashFrame: number }).__lastSplashFrame,
      fonts: performance
        .getEntriesByType('resource')
        .filter((e) => /\.woff2?$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    }));
    // Keeps the next check honest: with no splash frame recorded, comparing with undefined is
    // false for each font and the list would be empty for the wrong reason.
    expect(lastSplashFrame).toBeGreaterThan(0);
    // A browser without its own Roboto fetches the faces once a screen that draws with them is in.
    expect(fonts.filter((f) => f.at <= lastSplashFrame)).toEqual([]);
  });

  test('a minimum version above 4.9 opens the forced-update screen', async ({ page, sb, baseURL }) => {
    await sb.seed('demo', { config: { app_minimum_version_android_deliveryman: 5.0 } });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const update = new UpdatePage(page);
    await expect(update.root).toBeVisible();
    expect(await update.mode).toBe('update');
    await expect(update.title).toHaveText('Nueva versión disponible');
    await expect(update.updateNow).toBeVisible();
    // A count of zero is stricter than hidden: sign-in is not even drawn ahead underneath.
    await expect(page.locator(SIGN_IN)).toHaveCount(0);
  });

  test('a minimum of exactly 4.9 is no forced update', async ({ page, sb, baseURL }) => {
    // Pins the boundary: the minimum has to be greater than 4.9, so 5.0 forces the update and 4.9
    // itself does not.
    await sb.seed('demo', { config: { app_minimum_version_android_deliveryman: 4.9 } });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    await expect(page.locator(SIGN_IN)).toBeVisible();
  });
});

test.describe('configuration failures', () => {
  test('a configuration answering after 20 s shows the retry block; retry succeeds once the sandbox answers', async ({
    page,
    sb,
    baseURL,
  }) => {
    // Waiting for the retry block alone may take 20 s, and the retry comes on top, which leaves
    // too little of Playwright's usual 30 s.
    test.setTimeout(60_000);
    // The fault applies to one request, so the retry is answered without the delay.
    await sb.addFault({ path: '/api/v1/config', delayMs: 20_000, times: 1 });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const splash = new SplashPage(page);
    await expect(splash.root).toBeVisible();
    // Hidden first, so that the block is shown to result from the wait and not to be there from
    // the start.
    await expect(splash.retryBlock).toBeHidden();
    await expect(splash.retryBlock).toBeVisible({ timeout: 20_000 });
    await expect(splash.retryBlock).toContainText('Sin conexión a internet');

    await splash.retryButton.click();
    await expect(page.locator(SIGN_IN)).toBeVisible();
    // The first request and the retry. A third would mean the app also asked again by itself.
    expect(await sb.journal({ path: '/api/v1/config' })).toHaveLength(2);
  });

  test('a refused configuration shows the retry block and the back end’s message', async ({
    page,
    sb,
    baseURL,
  }) => {
    await sb.addFault({
      path: '/api/v1/config',
      status: 500,
      body: { message: 'Servidor en obras' },
      times: 1,
    });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const splash = new SplashPage(page);
    await expect(splash.retryBlock).toBeVisible();
    await expect(splash.snackbarWith('Servidor en obras', 'error')).toBeVisible();
    await splash.retryButton.click();
    await expect(page.locator(SIGN_IN)).toBeVisible();
  });
});

test.describe('connectivity on the splash', () => {
  test('going offline and online shows the snackbars and routes once', async ({
    page,
    context,
    sb,
    baseURL,
  }) => {
    await recordScreens(page);
    // The first configuration call stalls, so the splash is still deciding when the link drops.
    await sb.addFault({ path: '/api/v1/config', delayMs: 4000, times: 1 });
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    const splash = new SplashPage(page);
    await expect(splash.root).toBeVisible();
    // Makes sure the request is already under way when the link drops; otherwise the test could
    // cover a request that never left.
    await sb.waitForRequest('/api/v1/config');

    await context.setOffline(true);
    await expect(splash.snackbarWith('Sin conexión a internet', 'error')).toBeVisible();
    await expect(splash.root).toBeVisible();

    await context.setOffline(false);
    await expect(splash.snackbarWith('Conectado', 'success')).toBeVisible();
    await expect(splash.snackbarWith('Sin conexión a internet', 'error')).toHaveCount(0);
    await expect(page.locator(SIGN_IN)).toBeVisible();

    // Past the stalled first call: however it ended, nothing opens a second time.
    await page.waitForTimeout(4500);
    expect(await screensSeen(page, 'SignInScreen')).toBe(1);
    expect(await screensSeen(page, 'UpdateScreen')).toBe(0);
    await expect(splash.snackbarWith('Conectado', 'success')).toHaveCount(0);
  });

  test('the first connectivity report shows no snackbar', async ({ page, baseURL }) => {
    await seedPreferences(page, partnerPrefs(baseURL!));
    await page.goto('/');
    await expect(page.locator(SIGN_IN)).toBeVisible();
    // Matches a snackbar of whatever kind. Waiting for sign-in first matters, because a count of
    // zero passes at once on a page that has barely loaded.
    await expect(page.locator('[data-kind]')).toHaveCount(0);
  });
});
