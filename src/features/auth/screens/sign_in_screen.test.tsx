import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { ApiResponse } from '@/api/api_response';
import { ConfigModel } from '@/common/models/config_model';
import { Nav } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { AuthController } from '../controllers/auth_controller';
import { SignInScreen } from './sign_in_screen';

const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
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

beforeEach(() => setUp(fakeService()));
afterEach(() => Registry.reset());

describe('SignInScreen checks', () => {
  it.each([
    ['', '', 'enter_phone_number'],
    ['12', 'demo1234', 'invalid_phone_number'],
    ['4121234567', '', 'enter_password'],
    ['4121234567', '12345 ', 'password_should_be'],
  ])('phone %j, password %j -> %s, nothing sent', async (phone, password, message) => {
    const service = fakeService();
    setUp(service);
    render(<SignInScreen />);
    await submit(phone, password);
    await waitFor(() => expect(snacks).toEqual([message]));
    expect(service.calls).toEqual([]);
  });
});

describe('SignInScreen sign-in', () => {
  it('sends the validated number and trimmed password, remembers them, then loads the profile and routes', async () => {
    const service = fakeService();
    setUp(service);
    render(<SignInScreen />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'remember_me' }));
    await submit(' 4121234567 ', ' demo1234 ');
    await waitFor(() => expect(after).toEqual(['profile', 'route']));
    expect(service.calls).toEqual([
      ['login', '+584121234567', 'demo1234', 'is_delivery'],
      ['save', '4121234567', 'demo1234', '+58', 'VE'],
    ]);
    expect(snacks).toEqual([]);
  });

  it('still routes when the profile fails to load after sign-in', async () => {
    Registry.put(ProfileController, {
      getProfile: () => Promise.reject(new Error('profile down')),
    } as unknown as ProfileController);
    render(<SignInScreen />);
    await submit('4121234567', 'demo1234');
    await waitFor(() => expect(after).toEqual(['route']));
  });

  it('forgets the remembered values when the box is off', async () => {
    const service = fakeService();
    setUp(service);
    render(<SignInScreen />);
    await submit('4121234567', 'demo1234');
    await waitFor(() => expect(after).toEqual(['profile', 'route']));
    expect(service.calls.at(-1)).toEqual(['clear']);
  });

  it('shows the back end’s message on a refused sign-in and keeps everything', async () => {
    const service = fakeService();
    service.setLoginAnswer(new ApiResponse(401, 'Credenciales incorrectas.'));
    setUp(service);
    render(<SignInScreen />);
    await submit('4121234567', 'demo1234');
    await waitFor(() => expect(snacks).toEqual(['Credenciales incorrectas.']));
    expect(after).toEqual([]);
    expect(service.calls.map((c) => c[0])).toEqual(['login']);
    expect(passwordField()).toHaveValue('demo1234');
  });
});

describe('SignInScreen content', () => {
  it('prefills the remembered number, country and password', async () => {
    setUp(fakeService({ number: '4149876543', password: 'norte5678', dial: '+57', country: 'CO' }));
    render(<SignInScreen />);
    expect(phoneField()).toHaveValue('4149876543');
    await waitFor(() => expect(passwordField()).toHaveValue('norte5678'));
    expect(document.querySelector('[data-country]')).toHaveAttribute('data-country', 'CO');
  });

  it('starts on the configured country when nothing is remembered', () => {
    render(<SignInScreen />);
    expect(document.querySelector('[data-country]')).toHaveAttribute('data-country', 'VE');
    expect(phoneField()).toHaveValue('');
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('registration toggle %j shows the link: %s', (toggle, shown) => {
    setUp(fakeService(), { toggle_dm_registration: toggle });
    render(<SignInScreen />);
    expect(screen.queryByText('or') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: /join_as_a/ }) !== null).toBe(shown);
  });

  it('shows the partner line only with a partner name stored', () => {
    render(<SignInScreen />);
    expect(screen.queryByText(/cambiar_de_aliado/)).toBeNull();
    setUp(fakeService(), {}, { [AppConstants.aliadoNombre]: 'Dovrenta Demo' });
    render(<SignInScreen />);
    expect(screen.getByRole('button', { name: /aliado_actual: Dovrenta Demo/ })).toBeInTheDocument();
  });
});
