/*
 * Drives SplashRouting from the splash to the screen it picks, with the configuration service,
 * sign-in, profile and verification replaced by fakes and the clock moved by hand. A typical test
 * calls route(), answers the open configuration call through ScriptedConfig, advances the fake
 * timers by routeDelayMs and compares the names on the Nav stack. The real SplashController is
 * registered in between, so a patched configuration goes through its own parsing and storing.
 * Order matters: an answer given before the call is open is lost, and a run waiting on a timer
 * cannot end until the clock moves. Registry, Nav and the module-level mocks are shared state, set
 * up and cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonObject } from '../../../../sandbox/fixtures';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { ApiResponse } from '@/api/api_response';
import { RouteHelper } from '@/helper/route_helper';
import { PusherHelper } from '@/helper/pusher_helper';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import type { SplashServiceInterface } from '../domain/services/splash_service';
import { SplashController } from './splash_controller';
import { SplashRepositoryInterface } from '../domain/repositories/splash_repository';
import {
  configTimeoutMs,
  nextPageWaitMs,
  prefetchAtLaunch,
  routeDelayMs,
  SplashRouting,
  startProfileMaxAgeMs,
} from './splash_routing';
import { registerSesionFromRegistry } from '@/features/splash/controllers/sesion_entrada_test_env';

const baseConfig = demoPartner('key').config;

/** A configuration call the test answers when it wants. */
class ScriptedConfig implements SplashServiceInterface {
  /**
   * Counts calls as they are made, answered or not, so a test can tell a fetch that was started
   * from one that never happened.
   */
  calls = 0;
  /**
   * Resolvers of the calls still open, oldest first.
   */
  private _answers: ((response: ApiResponse) => void)[] = [];
  /** Answers every later call at once with this, when set. */
  answerWith: ApiResponse | null = null;

  /**
   * Without answerWith the promise stays pending and its resolver is queued; answer() settles it
   * later, which lets a test look at the splash while the fetch is in flight.
   */
  getConfigData(): Promise<ApiResponse> {
    this.calls++;
    if (this.answerWith) return Promise.resolve(this.answerWith);
    return new Promise((resolve) => this._answers.push(resolve));
  }
  /** Answers the oldest open call. */
  answer(response: ApiResponse): void {
    // With no open call this does nothing and the response is dropped. Tests that answer right
    // after route(), without a settle(), therefore rely on route() making its call synchronously.
    this._answers.shift()?.(response);
  }
  initSharedData = vi.fn(() => Promise.resolve(true));
  handleInitialTopicSubscription = vi.fn(() => true);
}

/**
 * The patch replaces whole top-level keys on a fresh copy, so baseConfig stays unchanged from one
 * test to the next.
 */
const ok = (patch: JsonObject = {}) => new ApiResponse(200, 'OK', '', { ...baseConfig, ...patch });
/**
 * Both parts count: the switch must be on and the list must name the courier app. With the switch
 * on but only 'store_app' listed, the routing goes on to sign-in.
 */
const underMaintenance = {
  maintenance_mode: true,
  maintenance_mode_data: { maintenance_system_setup: ['deliveryman_app'] },
};

let platform: FakePlatform;
let service: ScriptedConfig;
let routing: SplashRouting;
/**
 * The fake AuthController reads this at call time, so a test can sign in by assigning it after
 * beforeEach has run. An empty string means signed out.
 */
let token: string;
let log: ReturnType<typeof Log.capture>;
let initializePusher: MockInstance<() => Promise<void>>;
const updateToken = vi.fn(() => Promise.resolve());
const getProfile = vi.fn(() => Promise.resolve());
const estadoConsultado = Promise.resolve(null);
const consultarEstado = vi.fn(() => estadoConsultado);
/**
 * Stands in for the routing done by verification: it opens the initial route before it returns, so
 * a signed-in run leaves a visible trace on the Nav stack.
 */
const enrutarTrasAuth = vi.fn((_consulta?: Promise<unknown>) => {
  void Nav.offAllNamed(RouteHelper.getInitialRoute());
  return Promise.resolve();
});
/**
 * Gives the whole stack, not just the top, so a screen left underneath or opened twice would fail
 * the comparison.
 */
const navigations = () => Nav.stack.map((r) => r.name);

/** Lets pending promise callbacks run (timers stay fake). */
async function settle(): Promise<void> {
  // Each await lets one round of queued callbacks run. Ten rounds cover the promise chains here,
  // and since no timer fires the fixed wait does not progress; a longer chain would need more
  // rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// Fake timers come first so that nothing set up afterwards gets a real one. SplashRouting is built
// last, once the controllers are registered and the splash is the current route.
beforeEach(async () => {
  vi.useFakeTimers();
  log = Log.capture();
  platform = registerFakePlatform();
  await registerSesionFromRegistry();
  // A stored partner address is what counts as a chosen partner. Tests for the partner code screen
  // remove this key.
  await platform.preferences.setString(AppConstants.aliadoApiBase, 'https://demo.example/partners/demo');
  token = '';
  service = new ScriptedConfig();
  Registry.put(SplashController, new SplashController(service));
  Registry.put(AuthController, {
    isLoggedIn: () => token !== '',
    getUserToken: () => token,
    updateToken,
  } as unknown as AuthController);
  Registry.put(ProfileController, { getProfile } as unknown as ProfileController);
  Registry.put(VerificacionController, {
    consultarEstado,
    enrutarTrasAuth,
  } as unknown as VerificacionController);
  // Spying on the prototype catches the call whichever PusherHelper instance makes it, and no
  // channel is opened.
  initializePusher = vi.spyOn(PusherHelper.prototype, 'initializePusher').mockResolvedValue();
  // The query is part of the route name, so '/splash?data=null' in an assertion means that nothing
  // has navigated yet.
  Nav.start('/splash?data=null');
  routing = new SplashRouting();
});

afterEach(() => {
  // Runs before Nav and Registry are reset, so a run left waiting by a test cannot act on the next
  // one. Some tests have already disposed the routing, so dispose() has to bear a second call.
  routing.dispose();
  log.stop();
  Nav.reset();
  Registry.reset();
  // The module-level mocks outlive a test; without this their call counts would add up and break
  // the toHaveBeenCalledTimes checks.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start', () => {
  it('writes the first-run defaults and loads the profile only when signed in', async () => {
    routing.start();
    expect(service.initSharedData).toHaveBeenCalledTimes(1);
    expect(getProfile).not.toHaveBeenCalled();
    routing.dispose();
    token = 'demo-token-1';
    // A fresh instance is used for the signed-in half, so that start() runs once per instance.
    routing = new SplashRouting();
    routing.start();
    await settle();
    expect(getProfile).toHaveBeenCalledTimes(1);
  });
});

describe('route', () => {
  it('opens the partner code screen at once when no partner is chosen', async () => {
    await platform.preferences.remove(AppConstants.aliadoApiBase);
    // Awaited without moving the clock: had this path gone through the fixed wait, the test would
    // hang.
    await routing.route();
    expect(navigations()).toEqual(['/aliado']);
    expect(service.calls).toBe(0);
  });

  it('reads the configuration before its first frame but opens nothing until that frame is shown', async () => {
    let shown: () => void = () => undefined;
    // The promise executor runs at once, so from here on `shown` is the real resolver and no
    // longer the placeholder above.
    routing.shownAfter(new Promise((resolve) => (shown = resolve)));
    const run = routing.route();
    service.answer(ok({}));
    await settle();
    expect(service.calls).toBe(1);
    // The fixed wait runs from the configuration's arrival, not from the frame.
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    expect(navigations()).toEqual(['/splash?data=null']);
    shown();
    // No timer is advanced after shown(), so the run can end only because its fixed wait was
    // already over by then.
    await run;
    expect(navigations()).toEqual(['/sign-in']);
  });

  it('opens the partner code screen only once the first frame is shown', async () => {
    await platform.preferences.remove(AppConstants.aliadoApiBase);
    let shown: () => void = () => undefined;
    routing.shownAfter(new Promise((resolve) => (shown = resolve)));
    const run = routing.route();
    // Callbacks alone would be enough to open the partner screen here, so staying on the splash
    // shows that the frame is what holds it back.
    await settle();
    expect(navigations()).toEqual(['/splash?data=null']);
    shown();
    await run;
    expect(navigations()).toEqual(['/aliado']);
  });

  it('ends a decision waiting for the first frame when the splash goes', async () => {
    // This frame never comes. The await on the run below returns only because dispose() ends the
    // wait.
    routing.shownAfter(new Promise<void>(() => undefined));
    const run = routing.route();
    service.answer(ok({}));
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    routing.dispose();
    await run;
    expect(navigations()).toEqual(['/splash?data=null']);
  });

  // The minimum is compared strictly, so 5.0 forces an update while 4.9 does not. When maintenance
  // and a forced update coincide, the update wins; both open the same screen and differ only in
  // its `update` query.
  it.each<[string, JsonObject, string]>([
    ['a minimum version of 5.0', { app_minimum_version_android_deliveryman: 5.0 }, '/update?update=true'],
    ['a minimum version of exactly 4.9', { app_minimum_version_android_deliveryman: 4.9 }, '/sign-in'],
    [
      'maintenance and a minimum of 5.0',
      { ...underMaintenance, app_minimum_version_android_deliveryman: 5 },
      '/update?update=true',
    ],
    ['maintenance', underMaintenance, '/update?update=false'],
    [
      'maintenance of other apps only',
      { maintenance_mode: true, maintenance_mode_data: { maintenance_system_setup: ['store_app'] } },
      '/sign-in',
    ],
  ])('with %s opens %s one second after the configuration', async (_what, patch, route) => {
    const run = routing.route();
    service.answer(ok(patch));
    await settle();
    expect(navigations()).toEqual(['/splash?data=null']);
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(navigations()).toEqual([route]);
  });

  it('fetches the screen it will most likely open once the configuration is in, while it waits', async () => {
    const preloaded: string[] = [];
    Nav.setPreloaders(
      Object.fromEntries(
        ['/aliado', '/sign-in', '/'].map((path) => [
          path,
          () => {
            preloaded.push(path);
            return Promise.resolve();
          },
        ]),
      ),
    );
    const signedOut = routing.route();
    await settle();
    // Nothing is fetched ahead before the configuration is in, as it may still lead to the update
    // screen.
    expect(preloaded).toEqual([]);
    service.answer(ok());
    await settle();
    expect(preloaded).toEqual(['/sign-in']);
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await signedOut;

    token = 'demo-token-1';
    // The first run left sign-in on the stack, so the splash has to be made the current route
    // again before a second run.
    Nav.start('/splash?data=null');
    routing.dispose();
    routing = new SplashRouting();
    const signedIn = routing.route();
    service.answer(ok());
    await settle();
    // The list keeps the first run's entry, so the signed-in run added just '/'.
    expect(preloaded).toEqual(['/sign-in', '/']);
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await signedIn;
  });

  it.each<[string, string, JsonObject, string | undefined]>([
    ['signed out', '', {}, '/sign-in'],
    ['signed in', 'demo-token-1', {}, RouteHelper.getInitialRoute()],
    ['signed out, with a forced update', '', { app_minimum_version_android_deliveryman: 5.0 }, undefined],
  ])('%s: the screen it opens is built ahead during the wait, or none', async (_, stored, config, ahead) => {
    token = stored;
    const run = routing.route();
    service.answer(ok(config));
    // Half of the wait: the configuration has been handled, but the navigation is not due yet.
    await vi.advanceTimersByTimeAsync(routeDelayMs / 2);
    // Kept in a variable because Nav.prepared is empty again once the screen has opened.
    const prepared = Nav.prepared;
    expect(prepared?.info.name).toBe(ahead);
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    // Equal keys show that the page built ahead is the very one opened, not a second one of the
    // same name.
    if (prepared) expect(Nav.stack.map((r) => r.key)).toEqual([prepared.info.key]);
    expect(Nav.prepared).toBeUndefined();
  });

  it('asks for the configuration as the app starts only when a partner is chosen', async () => {
    const prefetchConfigData = vi.fn();
    Registry.put(SplashRepositoryInterface, { prefetchConfigData } as unknown as SplashRepositoryInterface);
    prefetchAtLaunch();
    expect(prefetchConfigData).toHaveBeenCalledTimes(1);
    await platform.preferences.remove(AppConstants.aliadoApiBase);
    prefetchAtLaunch();
    // The count is cumulative: still 1 means that the second launch, without a partner, asked for
    // nothing.
    expect(prefetchConfigData).toHaveBeenCalledTimes(1);
  });

  it("stays until the next screen's code is in, at most a few seconds past the fixed wait", async () => {
    // Assigned only when the preloader runs, which happens after the configuration has arrived;
    // calling arrived() earlier would throw.
    let arrived!: () => void;
    Nav.setPreloaders({ '/sign-in': () => new Promise<void>((done) => (arrived = done)) });
    const slow = routing.route();
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs + 1000);
    expect(navigations()).toEqual(['/splash?data=null']);
    arrived();
    await slow;
    expect(navigations()).toEqual(['/sign-in']);

    void Nav.offAllNamed('/splash?data=null');
    let late!: () => void;
    Nav.setPreloaders({ '/sign-in': () => new Promise<void>((done) => (late = done)) });
    routing.dispose();
    routing = new SplashRouting();
    const stuck = routing.route();
    service.answer(ok());
    // This preloader is never resolved in time. The limit adds to the fixed wait, so after
    // routeDelayMs + nextPageWaitMs the run opens sign-in without it.
    await vi.advanceTimersByTimeAsync(routeDelayMs + nextPageWaitMs);
    await stuck;
    expect(navigations()).toEqual(['/sign-in']);
    // Code that comes after the splash has made way builds nothing ahead.
    late();
    await settle();
    expect(Nav.prepared).toBeUndefined();
    expect(navigations()).toEqual(['/sign-in']);
  });

  it('signed in: refreshes the push registration, waits for the profile, then lets verification route', async () => {
    token = 'demo-token-1';
    let profileLoaded!: () => void;
    // Holds the profile open so that the state before and after its arrival can be checked
    // separately.
    getProfile.mockImplementationOnce(() => new Promise<void>((done) => (profileLoaded = done)));
    const run = routing.route();
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    expect(updateToken).toHaveBeenCalledTimes(1);
    // The verification state is asked for alongside the profile, and routes once the profile is in.
    expect(consultarEstado).toHaveBeenCalledTimes(1);
    expect(enrutarTrasAuth).not.toHaveBeenCalled();
    profileLoaded();
    await run;
    expect(enrutarTrasAuth).toHaveBeenCalledTimes(1);
    // Verification is handed the request already under way, so it need not ask for the state
    // itself.
    expect(enrutarTrasAuth).toHaveBeenCalledWith(estadoConsultado);
    expect(navigations()).toEqual([RouteHelper.getInitialRoute()]);
    expect(initializePusher).toHaveBeenCalledTimes(1);
  });

  it("signed in: the verification state comes during the wait, and the start's profile is not asked again", async () => {
    token = 'demo-token-1';
    // The start's profile is reused only if it brought something, hence an object here; the next
    // test's null makes the routing ask again.
    getProfile.mockImplementationOnce(() => Promise.resolve({ id: 1 }) as unknown as Promise<void>);
    routing.start();
    const run = routing.route();
    service.answer(ok());
    // Only callbacks run here, so the state was asked for during the wait. The push registration
    // is refreshed only after it, as the counts show.
    await settle();
    expect(consultarEstado).toHaveBeenCalledTimes(1);
    expect(updateToken).not.toHaveBeenCalled();
    expect(navigations()).toEqual(['/splash?data=null']);
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(consultarEstado).toHaveBeenCalledTimes(1);
    expect(updateToken).toHaveBeenCalledTimes(1);
    expect(enrutarTrasAuth).toHaveBeenCalledWith(estadoConsultado);
    expect(navigations()).toEqual([RouteHelper.getInitialRoute()]);
  });

  // Each case's function runs between start() and route(). The age case moves the clock one
  // millisecond past startProfileMaxAgeMs.
  it.each<[string, () => Promise<void> | void]>([
    ['brought no profile', () => undefined],
    ['is too old', () => vi.advanceTimersByTimeAsync(startProfileMaxAgeMs + 1)],
    ['belongs to a session that ended', () => SessionScope.end()],
  ])("signed in: asks for the profile again when the start's %s", async (_what, meanwhile) => {
    token = 'demo-token-1';
    getProfile.mockImplementationOnce(() => Promise.resolve(null) as unknown as Promise<void>);
    routing.start();
    await settle();
    // The one-time answers are used up in order: start() took the null above, so this one goes to
    // the request made by route().
    getProfile.mockImplementationOnce(() => Promise.resolve({ id: 1 }) as unknown as Promise<void>);
    await meanwhile();
    const run = routing.route();
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(getProfile).toHaveBeenCalledTimes(2);
    expect(navigations()).toEqual([RouteHelper.getInitialRoute()]);
  });

  it('signed in: the state asked during the wait is asked again when its session ended meanwhile', async () => {
    token = 'demo-token-1';
    const stale = Promise.resolve(null);
    consultarEstado.mockImplementationOnce(() => stale);
    const run = routing.route();
    service.answer(ok());
    await settle();
    expect(consultarEstado).toHaveBeenCalledTimes(1);
    // Ends the session while the fixed wait is still running, so the state asked for before it no
    // longer counts and a second request is expected.
    SessionScope.end();
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(consultarEstado).toHaveBeenCalledTimes(2);
    expect(enrutarTrasAuth).toHaveBeenCalledTimes(1);
    expect(enrutarTrasAuth).toHaveBeenCalledWith(estadoConsultado);
  });

  it('asks for no verification state when the update screen opens', async () => {
    token = 'demo-token-1';
    const run = routing.route();
    // The forced update is known as soon as the configuration is read, so even a signed-in run has
    // no use for the verification state.
    service.answer(ok({ app_minimum_version_android_deliveryman: 5.0 }));
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(navigations()).toEqual(['/update?update=true']);
    expect(consultarEstado).not.toHaveBeenCalled();
  });

  // The columns are the stored token, websocket_status and the expected connections. The channel
  // needs both a non-empty token and the status on.
  it.each<[string, string, number | boolean, number]>([
    ['a token and the channel on', 'demo-token-1', 1, 1],
    ['the channel off', 'demo-token-1', 0, 0],
    ['an empty stored token', '', 1, 0],
  ])('connects the realtime channel with %s', async (_what, stored, status, connects) => {
    token = stored;
    // Signed in with an empty token still counts as signed in for the routing.
    vi.spyOn(Registry.find(AuthController), 'isLoggedIn').mockReturnValue(true);
    const run = routing.route();
    service.answer(ok({ websocket_status: status }));
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(initializePusher).toHaveBeenCalledTimes(connects);
    // Routing goes ahead in all three cases; the realtime channel does not decide it.
    expect(enrutarTrasAuth).toHaveBeenCalledTimes(1);
  });

  it('shows the retry block for a failed fetch, as no connection', async () => {
    const run = routing.route();
    service.answer(ApiResponse.empty());
    // Ends without moving the clock, so a failed fetch shows the retry block at once instead of
    // after the fixed wait.
    await run;
    expect(routing.hasError).toBe(true);
    expect(routing.errorKey).toBe('no_connection');
    expect(navigations()).toEqual(['/splash?data=null']);
  });

  // Both answers have status 200, so SplashController gets as far as parsing and rejects with
  // ConfigUnreadableError. A failed status makes it return false instead, which is how the two
  // error keys can be told apart.
  it.each<[string, ApiResponse]>([
    ['a body that is no configuration', new ApiResponse(200, 'OK', 'mantenimiento', 'mantenimiento')],
    ['one value of the wrong kind', ok({ maintenance_mode: 1 })],
  ])(
    'shows %s as an unreadable configuration, never as no connection, logging why',
    async (_what, answer) => {
      const run = routing.route();
      service.answer(answer);
      await run;
      expect(routing.hasError).toBe(true);
      expect(routing.errorKey).toBe('configuracion_ilegible');
      // Only the prefix is compared, since the rest of the line depends on what failed to parse.
      expect(log.lines.some((l) => l.startsWith('getConfigData fallo: '))).toBe(true);

      routing.retry();
      service.answer(ok());
      await settle();
      expect(routing.hasError).toBe(false);
    },
  );

  it('gives up on the configuration after 15 s; retry fetches again and routes once', async () => {
    const first = routing.route();
    // One millisecond short of the limit there must be no error yet; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(configTimeoutMs - 1);
    expect(routing.hasError).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(routing.hasError).toBe(true);
    expect(log.lines).toContain('getConfigData fallo: no configuration within 15 s');

    routing.retry();
    expect(routing.hasError).toBe(false);
    expect(service.calls).toBe(2);
    // The first call answers late (at 20 s): that run is over and must not route.
    await vi.advanceTimersByTimeAsync(5000 - 1);
    // Answers go to the oldest open call first: this one reaches the call that timed out, 19 999
    // ms after it was made, and the next one reaches the retry, 4 999 ms old and well within its
    // own limit.
    service.answer(ok());
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    expect(navigations()).toEqual(['/sign-in']);
  });

  it('lets only the latest of overlapping runs navigate', async () => {
    const offNamed = vi.spyOn(Nav, 'offNamed');
    const first = routing.route();
    service.answer(ok());
    // The second run starts half a wait later, so its own wait ends at 1.5 times routeDelayMs. The
    // advance below reaches 2.5 times, past the end of both.
    await vi.advanceTimersByTimeAsync(routeDelayMs / 2);
    const second = routing.route();
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs * 2);
    await Promise.all([first, second]);
    // Replacing sign-in with sign-in would leave the same stack, so the number of calls is what
    // shows that the older run stayed quiet.
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(navigations()).toEqual(['/sign-in']);
  });

  it('does not navigate once the splash is gone', async () => {
    const run = routing.route();
    service.answer(ok());
    await settle();
    // Disposed in the middle of the wait: the run must still end, as it is awaited below, but
    // without opening anything.
    routing.dispose();
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(navigations()).toEqual(['/splash?data=null']);
  });

  it('does not navigate when something else already replaced the splash', async () => {
    const run = routing.route();
    void Nav.offAllNamed('/sign-in');
    // A forced update would open '/update?update=true', so a run that wrongly navigated could not
    // be mistaken for the sign-in screen already there.
    service.answer(ok({ app_minimum_version_android_deliveryman: 5 }));
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    await run;
    expect(navigations()).toEqual(['/sign-in']);
  });
});

describe('connectivity watch', () => {
  it('ignores the first event, even without a connection', async () => {
    // Set before start(), so the first event the watch receives already reports no connection.
    platform.connectivity.setOnline(false);
    routing.start();
    await settle();
    expect(Nav.currentSnackbar).toBeUndefined();
    expect(service.calls).toBe(0);
  });

  it('shows the red message while offline and the green one when back, then decides again', async () => {
    routing.start();
    // Lets the ignored first event pass, so the change below counts as a real loss of connection.
    await settle();
    platform.connectivity.setOnline(false);
    // 6 000 000 ms is 100 minutes, so in practice the message stays until the connection returns
    // and the green one takes its place.
    expect(Nav.currentSnackbar).toMatchObject({ key: 'no_connection', kind: 'error', durationMs: 6_000_000 });
    platform.connectivity.setOnline(true);
    expect(Nav.currentSnackbar).toMatchObject({ key: 'connected', kind: 'success', durationMs: 3000 });
    // The test never calls route() itself; this fetch comes from the reconnection alone.
    expect(service.calls).toBe(1);
    service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs);
    expect(navigations()).toEqual(['/sign-in']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(Nav.currentSnackbar).toBeUndefined();
  });

  it('routes once through a flapping connection', async () => {
    const offNamed = vi.spyOn(Nav, 'offNamed');
    routing.start();
    await settle();
    const first = routing.route();
    for (let i = 0; i < 3; i++) {
      platform.connectivity.setOnline(false);
      platform.connectivity.setOnline(true);
    }
    expect(Nav.currentSnackbar?.key).toBe('connected');
    // One call from the explicit route() and one for each of the three reconnections; going
    // offline makes none.
    expect(service.calls).toBe(4);
    // All four calls are answered, so each run could go on to navigate; only the latest may.
    for (let i = 0; i < 4; i++) service.answer(ok());
    await vi.advanceTimersByTimeAsync(routeDelayMs * 2);
    await first;
    expect(offNamed).toHaveBeenCalledTimes(1);
    expect(navigations()).toEqual(['/sign-in']);
  });

  it('stops watching when disposed', async () => {
    routing.start();
    await settle();
    expect(platform.connectivity.listenerCount).toBe(1);
    routing.dispose();
    // A listener left behind would start new runs on reconnection after the splash is gone.
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});
