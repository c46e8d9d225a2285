/*
 * Runs VerificationScreen with its real controller inside a navigation host, while the service,
 * the phone authentication and the snackbars are fakes that record what reaches them. Before each
 * test the registry, the records and the prepared answer are rebuilt, and open() then mounts a
 * route. The tests type a code, press the buttons or move the clock, and compare the recorded
 * calls, the messages and the current route. Time is faked, so the countdown moves only when a
 * test advances it; the typing test goes back to the real clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/common/models/response_model';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { FakePhoneAuth, PhoneAuthPort } from '@/platform/phone_auth';
import { Registry } from '@/platform/state';
import { ForgotPasswordController } from '../controllers/forgot_password_controller';
import type { ForgotPasswordServiceInterface } from '../domain/services/forgot_password_service';
import { repairPhoneNumber, VerificationScreen } from './verification_screen';

/**
 * vi.mock is lifted above the imports, so an ordinary const would not be initialised yet when its
 * factory needs it; vi.hoisted lifts the array too. The fake keeps this one array, which is why it
 * is emptied by its length between tests and not replaced.
 */
const snacks = vi.hoisted(() => [] as { message: string | null | undefined; isError?: boolean }[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined, o: { isError?: boolean } = {}) =>
    snacks.push({ message, isError: o.isError }),
}));

/**
 * The fake service reads these variables when it is called, not when it is built, so a test can
 * set verifyAnswer before pressing "verify".
 */
let calls: unknown[][];
let verifyAnswer: ResponseModel;
let controller: ForgotPasswordController;
let phoneAuth: FakePhoneAuth;

/**
 * Only the three methods these tests reach exist; the cast hides the rest from the type checker,
 * and a call to another one would throw. Each record starts with a tag and keeps the argument
 * order of its method: phone before code in 'verify', code before phone in 'firebase'.
 */
const service = {
  forgetPassword: (phone: string) => {
    calls.push(['forget', phone]);
    return Promise.resolve(new ResponseModel(true, 'ok'));
  },
  verifyToken: (phone: string, code: string) => {
    calls.push(['verify', phone, code]);
    return Promise.resolve(verifyAnswer);
  },
  verifyFirebaseOtp: (code: string, phone: string, session: string) => {
    calls.push(['firebase', code, phone, session]);
    return Promise.resolve(verifyAnswer);
  },
} as unknown as ForgotPasswordServiceInterface;

/**
 * A query carries text only, so a session of 'null' or a missing one is turned into a real null,
 * which selects the server-code way. The routes have to be set before the host renders its first
 * one.
 */
function open(route: string) {
  Nav.setRoutes({
    '/verification': (r) => (
      <VerificationScreen
        number={r.query.number ?? null}
        session={r.query.session === undefined || r.query.session === 'null' ? null : r.query.session}
      />
    ),
    '/reset-password': () => <p>reset</p>,
  });
  render(<NavigatorHost initialRoute={route} />);
}

const code = () => screen.getByLabelText('otp_verification');
/**
 * The button is absent while a resend is loading, as a spinner takes its place, so use this only
 * when no resend is under way.
 */
const resend = () => document.querySelector<HTMLButtonElement>('[data-resend]')!;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // Emptying the registry comes before the puts below, or it would drop the fakes again.
  Registry.reset();
  calls = [];
  snacks.length = 0;
  verifyAnswer = new ResponseModel(true, 'ok');
  phoneAuth = new FakePhoneAuth();
  Registry.put(PhoneAuthPort, phoneAuth);
  controller = Registry.put(ForgotPasswordController, new ForgotPasswordController(service));
});

afterEach(() => {
  // Resetting the navigation updates the mounted host, so it goes through act to let React finish.
  act(() => Nav.reset());
  vi.useRealTimers();
});

describe('the phone number', () => {
  // %j prints the quotes, which makes the leading blank of the second case visible in the test
  // name.
  it.each([
    ['+584121234567', '+584121234567'],
    [' 584121234567', '+584121234567'],
    ['584121234567', '+584121234567'],
    [null, ''],
  ])('%j is used as %j', (number, expected) => {
    expect(repairPhoneNumber(number)).toBe(expected);
  });

  it('a "+" that arrived as a blank is shown and sent with the "+" back', async () => {
    open('/verification?number=+584121234567&session=null');
    expect(screen.getByText('+584121234567')).toBeInTheDocument();
    fireEvent.change(code(), { target: { value: '123456' } });
    // The async act with one resolved promise lets the awaited answer arrive and React render it
    // before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'verify' }));
      await Promise.resolve();
    });
    expect(calls).toEqual([['verify', '+584121234567', '123456']]);
    // The code that was checked travels on as the token of the reset route.
    expect(Nav.currentRoute).toBe('/reset-password?phone=+584121234567&token=123456&page=reset-password');
  });
});

describe('VerificationScreen', () => {
  it('"verify" needs exactly 6 characters; a new screen starts without the previous code', () => {
    // A code left over from an earlier screen: its six characters would enable "verify" if
    // mounting did not clear it.
    controller.verificationCode = '999999';
    open('/verification?number=+584121234567&session=null');
    expect(screen.getByRole('button', { name: 'verify' })).toBeDisabled();
    fireEvent.change(code(), { target: { value: '12345' } });
    expect(screen.getByRole('button', { name: 'verify' })).toBeDisabled();
    fireEvent.change(code(), { target: { value: '123456' } });
    expect(screen.getByRole('button', { name: 'verify' })).toBeEnabled();
  });

  it('the code can be emptied and typed again', async () => {
    // user-event waits on timers between its steps, and a fake clock that nobody advances would
    // leave it hanging.
    vi.useRealTimers();
    const user = userEvent.setup();
    open('/verification?number=+584121234567&session=null');
    await user.click(code());
    await user.keyboard('7{Backspace}');
    expect(code()).toHaveValue('');
    await user.keyboard('123456');
    expect(code()).toHaveValue('123456');
    expect(controller.verificationCode).toBe('123456');
    await user.clear(code());
    expect(controller.verificationCode).toBe('');
    expect(screen.getByRole('button', { name: 'verify' })).toBeDisabled();
  });

  it('a refused code shows the back end’s message and "incorrect_otp" until the next change', async () => {
    verifyAnswer = new ResponseModel(false, 'El código no es válido.');
    open('/verification?number=+584121234567&session=null');
    fireEvent.change(code(), { target: { value: '000000' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'verify' }));
      await Promise.resolve();
    });
    expect(snacks).toEqual([{ message: 'El código no es válido.', isError: true }]);
    expect(screen.getByText('incorrect_otp')).toBeInTheDocument();
    // Five characters are enough here: every change clears the error, whether or not the code is
    // complete.
    fireEvent.change(code(), { target: { value: '00000' } });
    expect(screen.queryByText('incorrect_otp')).toBeNull();
  });

  it('counts down from 60, resends only at 0 and starts again at 60', async () => {
    open('/verification?number=+584121234567&session=null');
    expect(resend()).toHaveTextContent('resend (60)');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(resend()).toHaveTextContent('resend (59)');
    // A tap at 59, and the one at 1 below, must not reach the service; the empty calls list proves
    // both.
    fireEvent.click(resend());
    act(() => {
      vi.advanceTimersByTime(58_000);
    });
    expect(resend()).toHaveTextContent('resend (1)');
    fireEvent.click(resend());
    expect(calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The anchored pattern rules out a "(0)" after the word, which a plain text match would let
    // through.
    expect(resend()).toHaveTextContent(/^resend$/);
    expect(resend()).toHaveAttribute('aria-disabled', 'false');
    act(() => {
      // Five seconds past the end, the label still shows no number: the count does not run on
      // below 0.
      vi.advanceTimersByTime(5000);
    });
    expect(resend()).toHaveTextContent(/^resend$/);
    await act(async () => {
      fireEvent.click(resend());
      await Promise.resolve();
    });
    expect(calls).toEqual([['forget', '+584121234567']]);
    expect(snacks).toEqual([{ message: 'resend_code_successful', isError: false }]);
    expect(resend()).toHaveTextContent('resend (60)');
  });

  it('with a session: checks with the session, and a resend asks the service again without opening a screen', async () => {
    open('/verification?number=+584121234567&session=s-1');
    fireEvent.change(code(), { target: { value: FakePhoneAuth.fixedCode } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'verify' }));
      await Promise.resolve();
    });
    expect(calls).toEqual([['firebase', FakePhoneAuth.fixedCode, '+584121234567', 's-1']]);
    // The accepted code opened the reset screen, so the test steps back before it can resend. A
    // full minute is enough to reach 0 wherever the count stood.
    act(() => Nav.back());
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    await act(async () => {
      fireEvent.click(resend());
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(phoneAuth.requests).toEqual(['+584121234567']);
    // Still one screen on the stack: the resend asked for a new code without pushing a second
    // verification screen.
    expect(Nav.stack).toHaveLength(1);
    expect(resend()).toHaveTextContent('resend (60)');
  });

  it('stops the countdown when the screen goes', () => {
    open('/reset-password');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The base is taken on a route without a countdown, so the one extra timer counted later is
    // the countdown's interval. Waiting a second before each count lets one-off timers due within
    // it run out, and the interval, at 59, is still alive.
    const base = vi.getTimerCount();
    act(() => void Nav.toNamed('/verification?number=+584121234567&session=null'));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(vi.getTimerCount()).toBe(base + 1);
    act(() => Nav.back());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(vi.getTimerCount()).toBe(base);
  });
});
