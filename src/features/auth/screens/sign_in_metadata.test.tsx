// The sign-in screen draws before the dial-code table and the phone check's metadata arrive: they
// are needed to pick a country or check a number, not to paint.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
import { SignInScreen } from './sign_in_screen';

const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
// The dial-code table's code arrives only when the test lets it.
const gate = vi.hoisted(() => {
  let open = () => undefined as void;
  const ready = new Promise<void>((resolve) => (open = resolve));
  return { ready, open: () => open() };
});
vi.mock('@/common/widgets/country_codes_loader', async (original) => {
  const real = await original<typeof import('@/common/widgets/country_codes_loader')>();
  let loaded: Awaited<ReturnType<typeof real.loadCountryCodes>> | null = null;
  return {
    loadCountryCodes: () => gate.ready.then(() => real.loadCountryCodes()).then((m) => (loaded = m)),
    countryCodesLoaded: () => loaded,
  };
});
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

/** The service under the controller: remembered values and a sign-in answer chosen per test. */
function fakeService(
  remembered: { number?: string; password?: string; dial?: string; country?: string } = {},
) {
  const calls: unknown[][] = [];
  let loginAnswer = new ApiResponse(200, 'OK', '', { token: 't', zone_topic: 'z', topic: 'v' });
  const service = {
    calls,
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
    getUserNumber: () => remembered.number ?? '',
    getUserCountryDialCode: () => remembered.dial ?? '',
    getUserCountryCode: () => remembered.country ?? '',
    getUserPassword: () => Promise.resolve(remembered.password ?? ''),
  };
  return service;
}

let after: string[];

function setUp(
  service: ReturnType<typeof fakeService>,
  config: Record<string, unknown> = {},
  prefs: Record<string, string> = {},
) {
  Registry.reset();
  Nav.reset();
  snacks.length = 0;
  after = [];
  Registry.put(PreferencesPort, new MemoryPreferences(prefs));
  const splash = Registry.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.configModel = ConfigModel.fromJson({ ...demoPartner('key').config, ...config });
  Registry.put(AuthController, new AuthController(service));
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
}

const phoneField = () => screen.getByLabelText(/^phone_number/);
const passwordField = () => screen.getByLabelText(/^password/);

async function submit(phone: string, password: string) {
  fireEvent.change(phoneField(), { target: { value: phone } });
  fireEvent.change(passwordField(), { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'log_in' }));
    await Promise.resolve();
  });
}

afterEach(() => Registry.reset());

describe('SignInScreen before the phone-number metadata', () => {
  it('is drawn without it, and signs in with the configured dial code once it is in', async () => {
    const service = fakeService();
    setUp(service);
    const { container } = render(<SignInScreen />);
    const picker = () => container.querySelector('button[data-country]');
    expect(phoneField()).toBeInTheDocument();
    expect(picker()).toHaveAttribute('data-country', 'VE');
    expect(picker()).toHaveAttribute('data-listo', 'false');

    gate.open();
    await waitFor(() => expect(picker()).toHaveAttribute('data-listo', 'true'));
    expect(picker()).toHaveTextContent('+58');
    await submit('4121234567', 'demo1234');
    await waitFor(() =>
      expect(service.calls[0]).toEqual(['login', '+584121234567', 'demo1234', 'is_delivery']),
    );
  });
});
