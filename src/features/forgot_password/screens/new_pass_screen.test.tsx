/*
 * Drives the phone and new-password screens through a real navigator and the real reset
 * controller, with the service, sign-in, profile and gate behind them replaced by recorders.
 * Typing and clicking lead to entries in `calls`, `after` and `snacks`, and the tests compare
 * those lists and the navigation stack. `setUp` rebuilds all of it before each test, and a test
 * that needs another configuration calls it again before rendering. Answers can be set per method
 * or held back, which is how leaving a screen during a request is played out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import { ConfigModel } from '@/common/models/config_model';
import { ResponseModel } from '@/common/models/response_model';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { FakePhoneAuth, PhoneAuthPort } from '@/platform/phone_auth';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import type { ForgotPasswordServiceInterface } from '../domain/services/forgot_password_service';
import { ForgetPassScreen } from './forget_pass_screen';
import { newPasswordCheck, NewPassScreen, resetPhone } from './new_pass_screen';

/**
 * Hoisted because the mock factory below is lifted above the imports. The mock keeps hold of this
 * one array, so it is emptied in place and not replaced.
 */
const snacks = vi.hoisted(() => [] as { message: string | null | undefined; isError?: boolean }[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined, o: { isError?: boolean } = {}) =>
    snacks.push({ message, isError: o.isError }),
}));

/**
 * `calls` lists the service and sign-in calls with their arguments; `after` lists the steps that
 * follow a sign-in, so their order can be checked.
 */
let calls: unknown[][];
let after: string[];
/**
 * Keyed by service method name; a method without an entry succeeds with the message "ok".
 */
let answers: Record<string, ResponseModel>;
/** An answer held back until the test lets it go. */
let holds: Record<string, Promise<void>>;
let loginAnswer: ResponseModel;
let phoneAuth: FakePhoneAuth;

/**
 * Answers to whatever method name is asked for, so the fake needs no method list. A misspelt name
 * would also succeed, which is why tests check `calls`.
 */
const service = new Proxy({} as ForgotPasswordServiceInterface, {
  get:
    (_t, name: string) =>
    (...args: unknown[]) => {
      // Recorded before the hold is awaited, so a test can see that a call went out while its
      // answer is still pending.
      calls.push([name, ...args]);
      // The answer is looked up after the hold ends, so it may still be changed while the call
      // waits.
      return (holds[name] ?? Promise.resolve()).then(() => answers[name] ?? new ResponseModel(true, 'ok'));
    },
});

/**
 * The registry is cleared first and the lists are renewed, which makes a second call within one
 * test start from nothing again.
 */
function setUp(config: Record<string, unknown> = {}) {
  Registry.reset();
  calls = [];
  after = [];
  snacks.length = 0;
  answers = {};
  holds = {};
  loginAnswer = new ResponseModel(true, 'successful');
  Registry.put(PreferencesPort, new MemoryPreferences());
  phoneAuth = new FakePhoneAuth();
  Registry.put(PhoneAuthPort, phoneAuth);
  const splash = Registry.put(SplashController, new SplashController({} as SplashServiceInterface));
  // The overrides are spread last and win over the demo partner's configuration, as
  // `firebase_otp_verification` does below.
  splash.configModel = ConfigModel.fromJson({ ...demoPartner('key').config, ...config });
  Registry.put(ForgotPasswordController, new ForgotPasswordController(service));
  const auth = new AuthController({ isNotificationActive: () => true } as never);
  // The real controller with only `login` replaced; the arguments are recorded in the same list as
  // the reset, so the order of the two can be compared.
  auth.login = (phone: string, password: string, type: string) => {
    calls.push(['login', phone, password, type]);
    return Promise.resolve(loginAnswer);
  };
  Registry.put(AuthController, auth);
  const profile = new ProfileModel();
  // One name is enough to recognise this profile later in the arguments of the password change.
  profile.fName = 'Carlos';
  Registry.put(ProfileController, {
    profileModel: profile,
    // Records the request and leaves `profileModel` as it was, so a test that sets it to null
    // keeps it null even after asking.
    getProfile: () => {
      after.push('profile');
      return Promise.resolve(null);
    },
  } as unknown as ProfileController);
  Registry.put(VerificacionController, {
    // Takes the place of the routing after sign-in: it notes that it was reached and does not
    // navigate.
    enrutarTrasAuth: () => {
      after.push('gate');
      return Promise.resolve();
    },
  } as unknown as VerificacionController);
  // The two screens under test are real and the others are plain texts. `page=password-change` in
  // the query switches the new-password screen from reset to change mode.
  Nav.setRoutes({
    '/sign-in': () => <p>sign-in</p>,
    '/forgot-password': () => <ForgetPassScreen />,
    '/verification': () => <p>code</p>,
    '/reset-password': (r) => (
      <NewPassScreen
        resetToken={r.query.token ?? ''}
        number={r.query.phone ?? ''}
        fromPasswordChange={r.query.page === 'password-change'}
      />
    ),
  });
}

beforeEach(() => setUp());
afterEach(() => {
  // Wrapped in `act` because a host that is still mounted can redraw when the stack is reset.
  act(() => Nav.reset());
  Registry.reset();
});

const field = (hint: string) => screen.getByLabelText(hint);

/**
 * Fills both fields, then clicks "done". The awaited promise lets the first asynchronous steps run
 * inside `act`; longer chains are waited for with `waitFor` in the tests.
 */
async function type(password: string, confirm: string) {
  fireEvent.change(field('new_password'), { target: { value: password } });
  fireEvent.change(field('confirm_password'), { target: { value: confirm } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'done' }));
    await Promise.resolve();
  });
}

describe('new password checks', () => {
  // One row per rule, in the order the checks take effect: empty, too short (7 characters),
  // different, no capital letter, no special character. The last row has 8 characters with all
  // kinds present and passes, shown by null.
  it.each([
    ['', '', 'enter_password'],
    ['Abc1!xy', 'Abc1!xy', 'password_should_be'],
    ['Abcdef1!', 'Abcdef1?', 'password_does_not_matched'],
    ['abcdefg1!', 'abcdefg1!', 'provide_valid_password'],
    ['Abcdefg1', 'Abcdefg1', 'provide_valid_password'],
    ['Abcdef1!', 'Abcdef1!', null],
  ])('%j / %j -> %s', (password, confirm, expected) => {
    expect(newPasswordCheck(password, confirm)).toBe(expected);
  });

  // A "+" in a query string is read as a blank, so the phone reaches the screen with a leading
  // blank in its place. A number that kept its "+" must come through unchanged.
  it('puts the "+" back on the route’s phone', () => {
    expect(resetPhone(' 584121234567')).toBe('+584121234567');
    expect(resetPhone('+584121234567')).toBe('+584121234567');
  });
});

describe('NewPassScreen', () => {
  it('"done" waits for both fields; a rule missing only after trimming is refused', async () => {
    render(
      <NavigatorHost initialRoute="/reset-password?phone= 584121234567&token=123456&page=reset-password" />,
    );
    expect(screen.getByRole('button', { name: 'done' })).toBeDisabled();
    // The blank at the end would meet the special-character rule, but it is not sent.
    await type('Abcdefg1 ', 'Abcdefg1 ');
    // After trimming, "Abcdefg1" has no special character left, so the screen must judge the
    // trimmed text, and the service is not called.
    expect(snacks).toEqual([{ message: 'provide_valid_password', isError: true }]);
    expect(calls).toEqual([]);
  });

  it('after a reset, signs in and routes like the sign-in screen: profile, then the gate', async () => {
    render(
      <NavigatorHost initialRoute="/reset-password?phone= 584121234567&token=123456&page=reset-password" />,
    );
    // The blanks are on the first field only: the two still match, and the trimmed password is
    // what both the reset and the sign-in receive.
    await type(' Nueva123! ', 'Nueva123!');
    // The profile has to come before the gate, so the whole list is compared and not just its
    // contents.
    await waitFor(() => expect(after).toEqual(['profile', 'gate']));
    // The reset comes first and the sign-in uses the new password, with the "+" restored on the
    // phone in both calls.
    expect(calls).toEqual([
      ['resetPassword', '123456', '+584121234567', 'Nueva123!', 'Nueva123!'],
      ['login', '+584121234567', 'Nueva123!', 'is_delivery'],
    ]);
  });

  it('a failed sign-in after the reset lands on "/sign-in" with the back end’s message', async () => {
    loginAnswer = new ResponseModel(false, 'Credenciales incorrectas.');
    render(
      <NavigatorHost initialRoute="/reset-password?phone= 584121234567&token=123456&page=reset-password" />,
    );
    await type('Nueva123!', 'Nueva123!');
    // The whole stack is compared: the reset screen must be gone, so going back cannot return to a
    // code that has been used.
    await waitFor(() => expect(Nav.stack.map((r) => r.name)).toEqual(['/sign-in']));
    expect(after).toEqual([]);
    expect(snacks).toEqual([{ message: 'Credenciales incorrectas.', isError: true }]);
  });

  it('a refused reset shows its message and signs nobody in', async () => {
    answers.resetPassword = new ResponseModel(false, 'El código no es válido.');
    render(
      <NavigatorHost initialRoute="/reset-password?phone= 584121234567&token=000000&page=reset-password" />,
    );
    await type('Nueva123!', 'Nueva123!');
    expect(snacks).toEqual([{ message: 'El código no es válido.', isError: true }]);
    // Only the reset was called; a sign-in after a refusal would add a second entry.
    expect(calls.map((c) => c[0])).toEqual(['resetPassword']);
  });

  it('change mode sends the current profile and closes on success', async () => {
    // Another screen lies underneath, so that closing the password screen has somewhere to return
    // to and leaves a stack of one.
    render(<NavigatorHost initialRoute="/sign-in" />);
    // `void` drops the navigation promise, so the callback returns undefined and `act` stays
    // synchronous.
    act(() => void Nav.toNamed('/reset-password?phone=&token=&page=password-change'));
    expect(screen.getAllByText('change_password').length).toBeGreaterThan(0);
    await type('Nueva123!', 'Nueva123!');
    await waitFor(() => expect(Nav.stack).toHaveLength(1));
    expect(calls[0][0]).toBe('changePassword');
    // The profile is taken from the profile controller; the route carries no phone or token in
    // this mode.
    expect((calls[0][1] as ProfileModel).fName).toBe('Carlos');
    expect(snacks).toEqual([{ message: 'ok', isError: false }]);
  });
  // Three screens are stacked on purpose. If the controller went back without checking which
  // screen is on top, the late answer would close "/verification" and leave just "/sign-in".
  it('change mode: a courier who left before the answer stays where they went', async () => {
    let release!: () => void;
    // The promise is resolved by hand through `release`, so the answer arrives after the user has
    // gone back.
    holds.changePassword = new Promise((done) => (release = done));
    render(<NavigatorHost initialRoute="/sign-in" />);
    act(() => void Nav.toNamed('/verification'));
    act(() => void Nav.toNamed('/reset-password?phone=&token=&page=password-change'));
    await type('Nueva123!', 'Nueva123!');
    act(() => Nav.back());
    await act(async () => {
      release();
      await Promise.resolve();
    });
    // The success message is still shown although the screen is gone, since the password did
    // change.
    await waitFor(() => expect(snacks).toEqual([{ message: 'ok', isError: false }]));
    expect(Nav.stack.map((r) => r.path)).toEqual(['/sign-in', '/verification']);
  });

  // The repository would turn a missing profile into blank names, so the screen has to stop before
  // the service is called.
  it('change mode never sends blank names: without a profile it asks for one, then refuses', async () => {
    Registry.find(ProfileController).profileModel = null;
    render(<NavigatorHost initialRoute="/sign-in" />);
    act(() => void Nav.toNamed('/reset-password?phone=&token=&page=password-change'));
    await type('Nueva123!', 'Nueva123!');
    await waitFor(() => expect(snacks).toEqual([{ message: 'something_went_wrong', isError: true }]));
    // The profile was asked for once, and it was still null afterwards, which leads to the
    // refusal.
    expect(after).toEqual(['profile']);
    expect(calls).toEqual([]);
  });
});

describe('ForgetPassScreen', () => {
  // Waits for a timer turn instead of one promise, because the validation and the request behind
  // the button pass through several awaits.
  async function next(phone: string) {
    // Matches the start of the label, as the required mark may follow the text.
    fireEvent.change(screen.getByLabelText(/^phone_number/), { target: { value: phone } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'next' }));
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // The empty field has its own message although the dial code alone would also fail as a number.
  it.each([
    ['', 'enter_phone_number'],
    ['12', 'invalid_phone_number'],
  ])('%j shows %s and sends nothing', async (phone, message) => {
    render(<NavigatorHost initialRoute="/forgot-password" />);
    await next(phone);
    expect(snacks.map((s) => s.message)).toEqual([message]);
    expect(calls).toEqual([]);
  });

  it('server code: asks the back end, then opens the code screen without a session', async () => {
    render(<NavigatorHost initialRoute="/forgot-password" />);
    await next('4121234567');
    // The dial code of the configured country has been put in front of the typed digits.
    expect(calls).toEqual([['forgetPassword', '+584121234567']]);
    // "session=null" in the route marks a code sent by the server, not by phone authentication.
    expect(Nav.currentRoute).toBe('/verification?number=+584121234567&session=null');
  });

  it('phone authentication: the back end first, then the SMS; its session reaches the code screen', async () => {
    // Renews what `beforeEach` prepared, now with phone authentication switched on; it has to
    // happen before rendering, as `phoneAuth` and the controller are replaced too.
    setUp({ firebase_otp_verification: 1 });
    render(<NavigatorHost initialRoute="/forgot-password" />);
    await next('4121234567');
    await waitFor(() => expect(Nav.currentRoute).toMatch(/^\/verification\?number=\+584121234567&session=/));
    // One back-end call and one SMS request, both for the same full number.
    expect(calls).toEqual([['forgetPassword', '+584121234567']]);
    expect(phoneAuth.requests).toEqual(['+584121234567']);
    expect(Nav.currentRoute).not.toContain('session=null');
  });

  it('phone authentication: a courier who went back while the SMS was sent stays where they went', async () => {
    setUp({ firebase_otp_verification: 1 });
    let send!: () => void;
    // Keeps the SMS request open until `send` is called, which leaves time to go back in between.
    phoneAuth.hold = new Promise((done) => (send = done));
    render(<NavigatorHost initialRoute="/sign-in" />);
    act(() => void Nav.toNamed('/forgot-password'));
    await next('4121234567');
    // Makes sure the SMS was already asked for, so the test covers leaving during the request and
    // not before it.
    expect(phoneAuth.requests).toEqual(['+584121234567']);
    act(() => Nav.back());
    await act(async () => {
      send();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The controller remembered the screen on top when the SMS was requested; that key no longer
    // matches, so `codeSent` opens nothing.
    expect(Nav.stack.map((r) => r.path)).toEqual(['/sign-in']);
  });

  it('phone authentication refusing the number shows the message and stays', async () => {
    setUp({ firebase_otp_verification: 1 });
    // The known error code is replaced by a translated text, so the "x" must not appear.
    phoneAuth.failNext = { code: 'invalid-phone-number', message: 'x' };
    render(<NavigatorHost initialRoute="/forgot-password" />);
    await next('4121234567');
    await waitFor(() => expect(snacks.map((s) => s.message)).toEqual(['please_submit_a_valid_phone_number']));
    // Another code shows the service's own message with its underscores turned into blanks. The
    // second attempt also proves that the loading flag was cleared after the first failure.
    phoneAuth.failNext = { code: 'too-many-requests', message: 'TOO_MANY_REQUESTS_try_later' };
    await next('4121234567');
    await waitFor(() => expect(snacks.at(-1)?.message).toBe('TOO MANY REQUESTS try later'));
    expect(Nav.currentRoute).toBe('/forgot-password');
  });

  it('a refused request shows the back end’s message', async () => {
    // The refusal comes from the back end's answer, so the screen shows its message and stays open
    // for another try.
    answers.forgetPassword = new ResponseModel(false, 'No hay ningún repartidor con ese teléfono.');
    render(<NavigatorHost initialRoute="/forgot-password" />);
    await next('4121234567');
    expect(snacks.map((s) => s.message)).toEqual(['No hay ningún repartidor con ese teléfono.']);
    expect(Nav.currentRoute).toBe('/forgot-password');
  });
});
