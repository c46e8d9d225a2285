/*
 * Drives the sign-in screen through its fields and buttons and checks what reaches the fake
 * service, which messages are shown and what runs after a sign-in. A default setup runs before
 * each test; a test that needs other answers, configuration or preferences calls setUp again
 * before it renders. Messages and later steps are compared as whole lists, so an unexpected extra
 * one fails the test too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '@/api/api_response';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { SignInScreen } from './sign_in_screen';
import { fakeService, passwordField, phoneField, registerSignIn, submit } from './sign_in_test_env';

const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

let after: string[];

function setUp(
  service: ReturnType<typeof fakeService>,
  config: Record<string, unknown> = {},
  prefs: Record<string, string> = {},
) {
  // Emptied in place because the mocked snackbar pushes into this very array. The list in `after`
  // is replaced instead, so it has to be read after the last setUp.
  snacks.length = 0;
  after = registerSignIn(service, config, prefs);
}

beforeEach(() => setUp(fakeService()));
afterEach(() => Registry.reset());

describe('SignInScreen checks', () => {
  // One row for each failing branch of signInCheck, in its order. '12' is checked as '+5812' and
  // refused; '12345 ' is six characters as typed but five once trimmed, one short of
  // MIN_PASSWORD_LENGTH.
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
    // The login carries the number joined to its dial code, while the save keeps the bare number
    // with dial code and country apart, so the phone field can be filled again without the prefix.
    expect(service.calls).toEqual([
      ['login', '+584121234567', 'demo1234', 'is_delivery'],
      ['save', '4121234567', 'demo1234', '+58', 'VE'],
    ]);
    expect(snacks).toEqual([]);
  });

  it('still routes when the profile fails to load after sign-in', async () => {
    // Put after setUp so that it takes the place of the working stub. It rejects without recording
    // 'profile', which is why only 'route' is expected.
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
    // Neither 'save' nor 'clear' follows, since the screen returns on a refusal before it touches
    // the remembered values.
    expect(service.calls.map((c) => c[0])).toEqual(['login']);
    expect(passwordField()).toHaveValue('demo1234');
  });
});

describe('SignInScreen content', () => {
  it('prefills the remembered number, country and password', async () => {
    setUp(fakeService({ number: '4149876543', password: 'norte5678', dial: '+57', country: 'CO' }));
    render(<SignInScreen />);
    expect(phoneField()).toHaveValue('4149876543');
    // The number is there on the first draw, but the password comes through a promise and needs
    // the wait.
    await waitFor(() => expect(passwordField()).toHaveValue('norte5678'));
    expect(document.querySelector('[data-country]')).toHaveAttribute('data-country', 'CO');
  });

  it('starts on the configured country when nothing is remembered', () => {
    render(<SignInScreen />);
    expect(document.querySelector('[data-country]')).toHaveAttribute('data-country', 'VE');
    expect(phoneField()).toHaveValue('');
  });

  // The screen compares the toggle with true strictly, so null hides the link just as false does.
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
    // The first screen is still mounted, and getByRole fails on more than one match, so this also
    // shows that only one of the two has the line.
    expect(screen.getByRole('button', { name: /aliado_actual: Dovrenta Demo/ })).toBeInTheDocument();
  });
});
