// The sign-in screen's tests share these: a fake service under the controller, the registrations
// the screen looks up, and the courier's typing and tap.
import { act, fireEvent, screen } from '@testing-library/react';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { ApiResponse } from '@/api/api_response';
import { ConfigModel } from '@/common/models/config_model';
import { Nav } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { AuthController } from '../controllers/auth_controller';

/** The service under the controller: remembered values and a sign-in answer chosen per test. */
export function fakeService(
  remembered: { number?: string; password?: string; dial?: string; country?: string } = {},
) {
  // One log in call order, each entry headed by its name. Only login, save and clear write to it,
  // so tests can compare the whole list without noise from the other methods.
  const calls: unknown[][] = [];
  let loginAnswer = new ApiResponse(200, 'OK', '', { token: 't', zone_topic: 'z', topic: 'v' });
  const service = {
    calls,
    // login reads the variable when it is called, so an answer set at any time before the tap
    // counts.
    setLoginAnswer: (r: ApiResponse) => (loginAnswer = r),
    login: (...args: unknown[]) => {
      calls.push(['login', ...args]);
      return Promise.resolve(loginAnswer);
    },
    saveUserToken: () => Promise.resolve(true),
    updateToken: () => Promise.resolve(null),
    clearSharedData: () => Promise.resolve(true),
    isLoggedIn: () => false,
    getUserToken: () => '',
    setNotificationActive: () => Promise.resolve(),
    isNotificationActive: () => true,
    registerDeliveryMan: () => Promise.resolve(true),
    getVehicleList: () => Promise.resolve(null),
    saveUserNumberAndPassword: (...args: unknown[]) => {
      calls.push(['save', ...args]);
      return Promise.resolve();
    },
    clearUserNumberAndPassword: () => {
      calls.push(['clear']);
      return Promise.resolve(true);
    },
    // A value not given comes back as '', which the screen takes as nothing remembered: without a
    // dial code or country it starts from the configured country.
    getUserNumber: () => remembered.number ?? '',
    getUserCountryDialCode: () => remembered.dial ?? '',
    getUserCountryCode: () => remembered.country ?? '',
    getUserPassword: () => Promise.resolve(remembered.password ?? ''),
  };
  return service;
}

/**
 * Registers the sign-in screen's controllers over `service`, with the demo configuration patched
 * by `config`; returns the list of what ran after a sign-in ("profile", "route"), in order.
 */
export function registerSignIn(
  service: ReturnType<typeof fakeService>,
  config: Record<string, unknown> = {},
  prefs: Record<string, string> = {},
): string[] {
  // Clearing first lets a test call this twice, as a setUp inside a test does after the one in
  // beforeEach, and keep only the second set of registrations.
  Registry.reset();
  Nav.reset();
  const after: string[] = [];
  Registry.put(PreferencesPort, new MemoryPreferences(prefs));
  // An empty object is enough as the service because the configuration is assigned directly on the
  // next line instead of being loaded through it.
  const splash = Registry.put(SplashController, new SplashController({} as SplashServiceInterface));
  // `config` is spread last, so its keys win over the demo's. They must be the raw JSON names,
  // such as toggle_dm_registration, since fromJson reads them.
  splash.configModel = ConfigModel.fromJson({ ...demoPartner('key').config, ...config });
  Registry.put(AuthController, new AuthController(service));
  // Both stubs push to the same array, which is what makes their order visible. The caller gets it
  // empty and sees it fill as the sign-in proceeds.
  Registry.put(ProfileController, {
    getProfile: () => {
      after.push('profile');
      return Promise.resolve();
    },
  } as unknown as ProfileController);
  Registry.put(VerificacionController, {
    enrutarTrasAuth: () => {
      after.push('route');
      return Promise.resolve();
    },
  } as unknown as VerificacionController);
  return after;
}

/**
 * Anchored at the start only, so text that follows the key in the label does not break the match.
 */
export const phoneField = () => screen.getByLabelText(/^phone_number/);
export const passwordField = () => screen.getByLabelText(/^password/);

/**
 * Replaces what both fields held, then taps. The await inside act lets pending promise callbacks
 * start but does not cover the whole sign-in, so callers wait for the outcome with waitFor.
 */
export async function submit(phone: string, password: string) {
  fireEvent.change(phoneField(), { target: { value: phone } });
  fireEvent.change(passwordField(), { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'log_in' }));
    await Promise.resolve();
  });
}
