import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../sandbox/fixtures';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { ConfigModel } from '@/common/models/config_model';
import { FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { SplashRepository } from '../domain/repositories/splash_repository';
import { SplashService } from '../domain/services/splash_service';
import { isForcedUpdate, isUnderMaintenance, SplashController } from './splash_controller';
import { registerSesionFromRegistry } from '@/features/splash/controllers/sesion_entrada_test_env';

const { sb, ctl: control } = withSandbox();
let platform: FakePlatform<FetchHttp>;
let splash: SplashController;
let log: ReturnType<typeof Log.capture>;
/** The verification gate decides between the dashboard and enrolment; here it opens the dashboard. */
const enrutarTrasAuth = vi.fn(() => {
  void Nav.offAllNamed('/');
  return Promise.resolve();
});

// The order matters: the fake platform comes first because the steps after it use its preferences,
// and the API client must exist before the repository that takes it.
beforeEach(async () => {
  await control.reset();
  log = Log.capture();
  platform = registerFakePlatform({ http: new FetchHttp() });
  // This can run before the session controllers are registered below, because the link looks each
  // one up only when it is read.
  await registerSesionFromRegistry();
  // The stored partner address is what the no-partner test removes again; without it a navigating
  // fetch ends at the partner code page.
  await platform.preferences.setString(AppConstants.aliadoApiBase, `${sb.url}/partners/demo`);
  const api = new ApiClient(`${sb.url}/partners/demo`, platform.preferences);
  Registry.put(ApiClient, api);
  splash = new SplashController(new SplashService(new SplashRepository(api, platform.preferences)));
  Registry.put(SplashController, splash);
  // Signed in is what the stored token says; the rest of the session is not this test's.
  const session = {
    // The token is read at each call, so a test signs in simply by storing one after this set-up
    // has run.
    isLoggedIn: () => session.getUserToken() !== '',
    getUserToken: () => platform.preferences.getString(AppConstants.token) ?? '',
  };
  // The cast hides that this object has just two methods; code under test that calls another one
  // on `AuthController` would fail here.
  Registry.put(AuthController, session as unknown as AuthController);
  Registry.put(VerificacionController, { enrutarTrasAuth } as unknown as VerificacionController);
  // A starting route that no expected destination shares lets a test tell "did not navigate" from
  // "navigated".
  Nav.start('/splash?data=null');
});
afterEach(() => {
  log.stop();
  Registry.reset();
  Nav.reset();
  vi.restoreAllMocks();
  // `enrutarTrasAuth` is created once for the whole module, so its calls must be cleared for the
  // exact counts in the routing test to hold.
  vi.clearAllMocks();
});

/**
 * The partner named here must match the `/partners/demo` path the API client is built on, or the
 * seeded values would not reach the controller.
 */
const seed = (config: JsonObject) => control.seed({ partner: 'demo', config });

describe('SplashController.getConfigData', () => {
  it('keeps the configuration, subscribes the partner topics and notifies', async () => {
    const updates = vi.fn();
    splash.subscribe(updates);
    expect(await splash.getConfigData({ navigate: false })).toBe(true);
    expect(splash.configModel?.businessName).toBe('Dovrenta Demo');
    expect(splash.rawConfig.business_name).toBe('Dovrenta Demo');
    expect(updates).toHaveBeenCalled();
    // Gives pending promise callbacks a turn before the topics are read.
    await Promise.resolve();
    expect(platform.push.topics).toContain('demo_all_zone_delivery_man');
    expect(Nav.currentRoute).toBe('/splash?data=null');
  });

  it('answers false for a failed fetch and keeps the previous configuration', async () => {
    await splash.getConfigData({ navigate: false });
    const previous = splash.configModel;
    await control.fault({
      path: '/api/v1/config',
      status: 503,
      body: { message: 'Mantenimiento del servidor' },
    });
    // Subscribed after the first, successful fetch, so the single call expected below belongs to
    // the failed one: listeners hear about failures too.
    const updates = vi.fn();
    splash.subscribe(updates);
    expect(await splash.getConfigData({ navigate: false })).toBe(false);
    expect(splash.configModel).toBe(previous);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  // Unlike an error status, which answers false, a 200 whose body cannot be read as a
  // configuration makes the call reject. The two rows cover a wrong outer shape and a wrong type
  // inside a valid object.
  it.each<[string, unknown]>([
    ['a JSON list', [1, 2]],
    ['a value of the wrong kind', { maintenance_mode: 'si' }],
  ])('rejects %s and keeps the previous configuration', async (_what, body) => {
    await splash.getConfigData({ navigate: false });
    const previous = splash.configModel;
    const raw = splash.rawConfig;
    await control.fault({ path: '/api/v1/config', status: 200, body: body as JsonObject });
    await expect(splash.getConfigData({ navigate: false })).rejects.toThrow();
    // `toBe` compares identity, so the model and the raw map must be the very objects from before.
    // Neither may be replaced before the new body has been accepted, or the two would disagree.
    expect(splash.configModel).toBe(previous);
    expect(splash.rawConfig).toBe(raw);
  });

  // Each row gives a name, the seeded configuration, whether a token is stored, and the route
  // expected.
  it.each<[string, JsonObject, boolean, string]>([
    [
      'maintenance',
      { maintenance_mode: true, maintenance_mode_data: { maintenance_system_setup: ['deliveryman_app'] } },
      false,
      '/update?update=false',
    ],
    ['signed out', {}, false, '/sign-in'],
    ['signed in', {}, true, '/'],
  ])('with navigate routes on %s', async (_what, config, signedIn, route) => {
    await seed(config);
    if (signedIn) await platform.preferences.setString(AppConstants.token, 'demo-token-1');
    // `navigate` is left out here, which means true. The answer tells whether the fetch worked, so
    // it is true under maintenance as well.
    expect(await splash.getConfigData()).toBe(true);
    expect(Nav.currentRoute).toBe(route);
    // A single entry means the splash page was replaced, so going back cannot return to it.
    expect(Nav.stack).toHaveLength(1);
    // The gate is consulted only for a signed-in courier; the maintenance and signed-out rows must
    // not reach it.
    expect(enrutarTrasAuth).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    // The expected flag comes from the route: `/update?update=false` gives `true`, while
    // `/sign-in` and `/` give `false`.
    expect(log.lines).toContain(`DEBUG: isInMaintenance = ${String(route.startsWith('/update'))}`);
  });

  it('with navigate and no partner clears the stack for the partner code', async () => {
    await platform.preferences.remove(AppConstants.aliadoApiBase);
    // Puts a second page above the splash page, so that a stack of just `/aliado` proves both were
    // dropped and not only the top one.
    void Nav.toNamed('/x');
    expect(await splash.getConfigData()).toBe(true);
    expect(Nav.stack.map((r) => r.name)).toEqual(['/aliado']);
    expect(platform.push.topics.size).toBe(0);
  });
});

describe('the configuration asked for at launch', () => {
  it('answers the first fetch; a later fetch asks again', async () => {
    // The prefetched answer belongs to the repository that asked for it, so the test keeps its own
    // instance and builds the controller on that same one.
    const repository = new SplashRepository(Registry.find(ApiClient), platform.preferences);
    splash = new SplashController(new SplashService(repository));
    repository.prefetchConfigData();
    // Waits until the early request has reached the sandbox. The journal still showing one entry
    // after the fetch then proves that the fetch reused it.
    await vi.waitFor(async () => expect(await control.journal({ path: '/api/v1/config' })).toHaveLength(1));
    expect(await splash.getConfigData({ navigate: false })).toBe(true);
    expect(await control.journal({ path: '/api/v1/config' })).toHaveLength(1);
    // The early answer serves one fetch only, so this one goes to the network and the journal
    // grows to two.
    await splash.getConfigData({ navigate: false });
    expect(await control.journal({ path: '/api/v1/config' })).toHaveLength(2);
  });

  it('hands a failed request to the first fetch, like its own', async () => {
    // Set before the prefetch, because that request is the one that has to fail.
    await control.fault({ path: '/api/v1/config', status: 503, body: { message: 'Mantenimiento' } });
    const repository = new SplashRepository(Registry.find(ApiClient), platform.preferences);
    splash = new SplashController(new SplashService(repository));
    repository.prefetchConfigData();
    expect(await splash.getConfigData({ navigate: false })).toBe(false);
    // Null, not an older model, since this new controller has had no successful fetch.
    expect(splash.configModel).toBeNull();
  });
});

describe('SplashController.hayVersionObligatoria', () => {
  // The app's own version falls between the rows: 4.9 does not force an update and 4.91 does, so
  // the minimum has to be strictly higher than the installed version. A null configuration marks
  // the row where the fetch itself fails.
  it.each<[string, JsonObject | null, boolean]>([
    ['a minimum of 5.0', { app_minimum_version_android_deliveryman: 5.0 }, true],
    ['a minimum of exactly 4.9', { app_minimum_version_android_deliveryman: 4.9 }, false],
    ['a minimum of 4.91', { app_minimum_version_android_deliveryman: 4.91 }, true],
    ['a failed fetch', null, false],
  ])('answers for %s', async (_what, config, due) => {
    if (config) await seed(config);
    else await control.fault({ path: '/api/v1/config', status: 500, body: { fallo: true } });
    expect(await splash.hayVersionObligatoria()).toBe(due);
  });

  it('answers false for a body that is not a configuration, keeping the one it had', async () => {
    await splash.getConfigData({ navigate: false });
    const previous = splash.configModel;
    await control.fault({ path: '/api/v1/config', status: 200, body: 'mantenimiento' });
    // `getConfigData` rejects for a body like this, but here the failure is absorbed and read as
    // "no update due", so a bad answer does not force one.
    expect(await splash.hayVersionObligatoria()).toBe(false);
    expect(splash.configModel).toBe(previous);
  });
});

describe('SplashController modules', () => {
  // Runs after the outer set-up, so it loads the seeded module into a fresh controller.
  beforeEach(async () => {
    await seed({ module_config: { parcel: { new_variation: true } } });
    await splash.getConfigData({ navigate: false });
  });

  it('reads a module by type, marking the new variation only for food', () => {
    expect(splash.getModule('parcel').isParcel).toBe(true);
    // The same seeded flag reads differently by method: `getModule` reports the configured value,
    // true for parcel, while `getModuleConfig` decides by type and gives false for parcel and true
    // for food.
    expect(splash.getModule('parcel').newVariation).toBe(true);
    expect(splash.getModuleConfig('parcel').newVariation).toBe(false);
    expect(splash.getModuleConfig('food').newVariation).toBe(true);
  });

  it('fails for a module type the configuration lacks', () => {
    // The call is wrapped in a function so that `expect` can catch the throw; a caller gets an
    // exception here, not an empty module.
    expect(() => splash.getModule('pharmacy')).toThrow();
  });
});

describe('forced update and maintenance', () => {
  const base = demoPartner('key').config;
  // The merge is shallow: a patched key replaces the whole top-level value, and every other key
  // keeps the demo partner's value.
  const config = (patch: JsonObject) => ConfigModel.fromJson({ ...base, ...patch });
  // Maintenance needs both this entry in the list and `maintenance_mode` set to true; the later
  // rows take away one of them at a time.
  const underMaintenance = { maintenance_system_setup: ['deliveryman_app'] };

  // The booleans are the forced update, then maintenance. The third row expects both at once: the
  // two checks are independent, and neither hides the other.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['minimum 5.0', { app_minimum_version_android_deliveryman: 5.0 }, true, false],
    ['minimum 4.9', { app_minimum_version_android_deliveryman: 4.9 }, false, false],
    [
      'maintenance for the courier app and minimum 5.0',
      {
        maintenance_mode: true,
        maintenance_mode_data: underMaintenance,
        app_minimum_version_android_deliveryman: 5,
      },
      true,
      true,
    ],
    [
      'maintenance for the courier app',
      { maintenance_mode: true, maintenance_mode_data: underMaintenance },
      false,
      true,
    ],
    [
      'maintenance for other apps only',
      { maintenance_mode: true, maintenance_mode_data: { maintenance_system_setup: ['customer_app'] } },
      false,
      false,
    ],
    [
      'maintenance switched off',
      { maintenance_mode: false, maintenance_mode_data: underMaintenance },
      false,
      false,
    ],
    [
      'no maintenance flag',
      { maintenance_mode: null, maintenance_mode_data: underMaintenance },
      false,
      false,
    ],
  ])('%s', (_what, patch, forced, maintenance) => {
    const model = config(patch);
    expect(isForcedUpdate(model)).toBe(forced);
    expect(isUnderMaintenance(model)).toBe(maintenance);
  });

  it('finds neither without a configuration', () => {
    // A null model is what the controller holds before its first successful fetch, so both checks
    // must accept it and answer false.
    expect(isForcedUpdate(null)).toBe(false);
    expect(isUnderMaintenance(null)).toBe(false);
  });
});
