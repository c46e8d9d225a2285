/*
 * Renders the account page inside a navigator host and checks what the courier sees and what a tap
 * sets off. The platform, profile, auth and verification gate are fakes, while the order, splash
 * and theme controllers are the app's own classes fed with test data. A test first sets state on
 * these shared objects, then calls open(), taps, and reads the DOM, Nav or the mocks. Setup has to
 * come before open() where the first render depends on it. The setup hook empties the registry and
 * navigation and then fills them again, so no test sees another's state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ThemeController } from '@/common/controllers/theme_controller';
import { ConfigModel, ReferralData } from '@/common/models/config_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Controller, Registry } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import type { OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import type { OrderService } from '@/features/delivery_module/order/domain/services/order_service';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { TurnosService } from '@/features/turnos/domain/services/turnos_service';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { ProfileController } from '../controllers/profile_controller';
import type { ProfileModel } from '../domain/models/profile_model';
import { ProfileScreen } from './profile_screen';
import { courier, FakeProfileController } from './profile_test_fakes';

/**
 * Extends Controller because the screen subscribes to it: update() is what makes the notification
 * row and the sheet render again after the flag changes.
 */
class FakeAuthController extends Controller {
  notificationActive = true;
  notificationLoading = false;
  clearSharedData = vi.fn(() => Promise.resolve(true));
  /**
   * Changes the flag before the promise resolves, so by the time the sheet's handler goes on to
   * close itself the row already has the new value.
   */
  setNotificationActive = vi.fn((active: boolean) => {
    this.notificationActive = active;
    this.update();
    return Promise.resolve(active);
  });
}

/**
 * Rebuilt before each test; the tests reach into these objects both to prepare state and to check
 * calls.
 */
let platform: FakePlatform;
let profile: FakeProfileController;
let auth: FakeAuthController;
let orders: OrderController;
let splash: SplashController;
/**
 * Stands in for the verification gate. A test can replace its implementation to keep the gate
 * pending.
 */
let intentar: Mock<() => Promise<boolean>>;

/**
 * The defaults allow both config-dependent rows, so a test narrows one thing at a time: config({
 * disbursement: 'manual' }) drops the disbursement row and leaves the referral row in place.
 */
function config({ disbursement = 'automated', referral = true } = {}): ConfigModel {
  const model = new ConfigModel();
  model.disbursementType = disbursement;
  model.dmReferralData = Object.assign(new ReferralData(), { referalStatus: referral });
  return model;
}

/**
 * The default applies only when the argument is left out; an explicit null goes through and means
 * that no profile has been loaded. The model is assigned before render, so the first frame already
 * has it.
 */
function open(model: ProfileModel | null = courier()) {
  profile.profileModel = model;
  render(<NavigatorHost initialRoute="/main" />);
}

/**
 * Functions rather than stored elements: each call searches the DOM as it is now, which matters
 * once a tap has drawn the page again.
 */
const onlineSwitch = () => screen.getByRole('switch', { name: 'online_status' });
const rowTitles = () =>
  Array.from(document.querySelectorAll('[data-widget="ProfileButtonWidget"]')).map((row) => row.textContent);
/**
 * Gives null while no sheet or dialog is showing, which is how the tests check that one has
 * closed.
 */
const sheet = () => document.querySelector<HTMLElement>('[role="dialog"]');

/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause.
 * It is needed after taps whose handler awaits something before its visible effect.
 */
async function flush() {
  await act(async () => {});
}

// The reset has to come first: the registrations below go into the emptied registry, and the
// routes into the emptied navigator.
beforeEach(() => {
  Registry.reset();
  Nav.reset();
  platform = registerFakePlatform();
  profile = new FakeProfileController();
  auth = new FakeAuthController();
  // The empty service is enough as long as a test only reads or sets fields such as
  // runningOrderList and does not make the controller call the service.
  orders = new OrderController({} as OrderService);
  splash = new SplashController({} as SplashServiceInterface);
  splash.configModel = config();
  // By default the gate lets the courier through at once.
  intentar = vi.fn(() => Promise.resolve(true));
  Registry.put(ProfileController, profile as unknown as ProfileController);
  Registry.put(AuthController, auth as unknown as AuthController);
  Registry.put(OrderController, orders);
  Registry.put(SplashController, splash);
  Registry.put(ThemeController, new ThemeController(platform.preferences));
  // Only the one method that the screen's online path calls is provided.
  Registry.put(VerificacionController, {
    intentarPonerseEnLinea: intentar,
  } as unknown as VerificacionController);
  // Covers the page under test and the two named routes the tests land on: sign-in after logout,
  // and the wallet from the banner.
  Nav.setRoutes({
    '/main': () => <ProfileScreen />,
    '/sign-in': () => <div data-screen="SignInScreen" />,
    '/cash-in-hand': () => <div data-screen="MyAccountScreen" />,
  });
});

// Real timers come back even if a test failed halfway under fake ones, and the spies on
// TurnosService are undone before the next test installs its own.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.reset();
  Registry.reset();
});

describe('ProfileScreen', () => {
  it('shows the courier, the counters and the footer, and refreshes the profile', () => {
    open(courier({ orderCount: 1 }));
    expect(screen.getByRole('heading', { name: 'Carlos Pérez' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'nav_cuenta' })).toBeInTheDocument();
    const cards = Array.from(document.querySelectorAll('[data-widget="ProfileCardWidget"]')).map(
      (c) => c.textContent,
    );
    // textContent joins the number and the label without a space, so 120 days reads as
    // "120days_since_joining". One order takes the singular key.
    expect(cards).toEqual(['120days_since_joining', '1order_completed']);
    expect(screen.getByText('version: 4.9.0')).toBeInTheDocument();
    expect(profile.getProfile).toHaveBeenCalledTimes(1);
  });

  // Zero is plural as well: only a count of exactly 1 takes the singular label, so the values on
  // both sides of 1 are tried.
  it.each([
    [0, 'orders_completed'],
    [2, 'orders_completed'],
  ])('labels %i orders as %s', (count, label) => {
    open(courier({ orderCount: count }));
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it('shows a spinner until a profile is loaded', () => {
    open(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The online switch and the menu switches are drawn in the body, which does not exist without
    // a profile.
    expect(screen.queryByRole('switch')).toBeNull();
  });

  // Rows present for any courier, in screen order. The background notification row is missing here
  // because it is not a ProfileButtonWidget, so rowTitles() does not pick it up.
  const always = [
    'dark_mode',
    'system_notification',
    'mi_desempeno',
    'change_password',
    'conversation',
    'language',
    'edit_profile',
    'help_and_support',
  ];
  const tail = ['terms_condition', 'privacy_policy', 'delete_account', 'mis_aliados', 'logout'];

  // Each case gives profile fields, config settings and the exact row order. The earning flag has
  // three outcomes: 1 shows the earning rows, 0 hides those and the disbursement row, and null
  // hides the earning rows but keeps disbursement.
  it.each([
    [
      'a courier paid per delivery',
      { earning: 1 },
      {},
      [
        ...always,
        'my_earning',
        'earning_report',
        'wallet_overview',
        'withdraw_method',
        'disbursement',
        'refer_and_earn',
        ...tail,
      ],
    ],
    ['a salaried courier', { earning: 0 }, {}, [...always, 'withdraw_method', ...tail]],
    [
      'a courier with no earning flag',
      { earning: null },
      {},
      [...always, 'withdraw_method', 'disbursement', ...tail],
    ],
    [
      'a store-bound courier',
      { type: 'store_wise' },
      { referral: false },
      [...always, 'my_earning', 'earning_report', 'wallet_overview', 'withdraw_method', ...tail],
    ],
    [
      'manual disbursements',
      {},
      { disbursement: 'manual' },
      [
        ...always,
        'my_earning',
        'earning_report',
        'wallet_overview',
        'withdraw_method',
        'refer_and_earn',
        ...tail,
      ],
    ],
  ])('lists the rows for %s', (_who, fields: Partial<ProfileModel>, settings, expected) => {
    splash.configModel = config(settings);
    open(courier(fields));
    expect(rowTitles()).toEqual(expected);
    // Checked by its text, since rowTitles() cannot see this row.
    expect(screen.getByText('background_notification')).toBeInTheDocument();
    const banner = screen.queryByRole('button', { name: /tu_pago_explicacion/ });
    // A case that leaves earning out keeps the value from courier(), which shows the banner. The
    // explicit 0 and null cases must hide it.
    expect(banner !== null).toBe(fields.earning === undefined || fields.earning === 1);
  });

  it('the wallet banner opens the wallet', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: /tu_pago_explicacion/ }));
    expect(Nav.currentRoute).toBe('/cash-in-hand');
  });

  it('refuses to go offline with running orders, and sends nothing', () => {
    // An empty object will do: the switch looks at the length of the list, not at the order in it.
    orders.runningOrderList = [{} as OrderModel];
    open(courier({ active: 1 }));
    fireEvent.click(onlineSwitch());
    expect(within(sheet()!).getByText('you_cant_go_offline')).toBeInTheDocument();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'okay' }));
    expect(sheet()).toBeNull();
    expect(profile.updateActiveStatus).not.toHaveBeenCalled();
  });

  it('cancel on the offline confirmation changes nothing', () => {
    // Cancelling must leave the shift alone too, so the silencing call is watched as well as the
    // toggle.
    const silence = vi.spyOn(TurnosService, 'respetarApagadoManual');
    open(courier({ active: 1 }));
    fireEvent.click(onlineSwitch());
    expect(within(sheet()!).getByText('go_offline')).toBeInTheDocument();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'cancel' }));
    expect(sheet()).toBeNull();
    expect(profile.updateActiveStatus).not.toHaveBeenCalled();
    expect(silence).not.toHaveBeenCalled();
  });

  // Resolving with false is a toggle that was refused, not a rejected promise. The shift has to be
  // silenced after either answer.
  it.each([true, false])(
    '"yes_proceed" toggles once and silences the running shift (toggle succeeded: %s)',
    async (succeeded) => {
      const silence = vi.spyOn(TurnosService, 'respetarApagadoManual');
      // Keeps hold of the resolver so that the toggle stays pending while the second tap and the
      // busy state are checked.
      let answer!: (ok: boolean) => void;
      profile.updateActiveStatus.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      open(courier({ active: 1 }));
      fireEvent.click(onlineSwitch());
      const yes = within(sheet()!).getByRole('button', { name: 'yes_proceed' });
      fireEvent.click(yes);
      // The second tap comes while the first is unanswered. The pattern accepts both labels
      // because the button may already have changed to its loading text.
      fireEvent.click(within(sheet()!).getByRole('button', { name: /loading|yes_proceed/ }));
      expect(profile.updateActiveStatus).toHaveBeenCalledTimes(1);
      expect(within(sheet()!).getByRole('button', { name: /loading/ })).toHaveAttribute('aria-busy', 'true');
      // The answer releases the handler, and the extra microtask inside act gives its finally
      // block a chance to run before the check on the spy.
      await act(async () => {
        answer(succeeded);
        await Promise.resolve();
      });
      expect(silence).toHaveBeenCalledTimes(1);
    },
  );

  it('goes online through the verification gate once, however often the switch is tapped', async () => {
    let answer!: (ok: boolean) => void;
    // Held open, so the second tap lands while the first attempt is still waiting at the gate.
    intentar.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    open();
    fireEvent.click(onlineSwitch());
    // The handler awaits the permission check before it reaches the gate, so the gate call is not
    // visible straight after the click.
    await flush();
    fireEvent.click(onlineSwitch());
    await flush();
    expect(onlineSwitch()).toHaveAttribute('aria-busy', 'true');
    expect(intentar).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    // The busy mark must go once the attempt settles, or the switch would stay locked.
    expect(onlineSwitch()).not.toHaveAttribute('aria-busy');
    expect(sheet()).toBeNull(); // going online asks nothing
  });

  it('ignores the switch while the controller is toggling', () => {
    // Here the block comes from the controller's own flag rather than from an earlier tap on this
    // switch, so no sheet may open at all.
    profile.cambiandoEstado = true;
    open(courier({ active: 1 }));
    fireEvent.click(onlineSwitch());
    expect(sheet()).toBeNull();
  });

  // Even 'whileInUse' is too little for going online. These are the three answers that send the
  // courier to the location sheet first.
  it.each(['whileInUse', 'denied', 'deniedForever'] as const)(
    'asks for location first when it is %s, and a cancel keeps the courier offline',
    async (permission) => {
      platform.geolocation.permission = permission;
      open();
      fireEvent.click(onlineSwitch());
      await flush();
      expect(within(sheet()!).getByText('location_access_needed')).toBeInTheDocument();
      fireEvent.click(within(sheet()!).getByRole('button', { name: 'cancel' }));
      await flush();
      expect(intentar).not.toHaveBeenCalled();
      // Cancelling has to settle the attempt as well, so the switch is free for another try.
      expect(onlineSwitch()).not.toHaveAttribute('aria-busy');
    },
  );

  it('after the settings grant location always, goes online 3 s later', async () => {
    vi.useFakeTimers();
    platform.geolocation.permission = 'whileInUse';
    open();
    fireEvent.click(onlineSwitch());
    // Lets the awaited permission check finish so that the location sheet is there to tap. No
    // timer is advanced by this.
    await act(async () => {});
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'next' }));
    await act(async () => {});
    expect(platform.permissions.settingsOpened).toBe(1);
    // The grant arrives only after the settings page was opened, as it would with a courier who
    // changes it there.
    platform.geolocation.permission = 'always';
    // One millisecond short of the 3000 ms wait, so the next step of 1 ms pins the delay exactly.
    await act(async () => vi.advanceTimersByTimeAsync(2999));
    expect(intentar).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(intentar).toHaveBeenCalledTimes(1);
  });

  it('switches the theme from its row', () => {
    open();
    const theme = Registry.find(ThemeController);
    // The switch is tapped first and the row's title second, and each tap must flip the theme
    // once. A tap on the switch that also counted for the row would flip it twice and leave it
    // false here.
    fireEvent.click(screen.getByRole('switch', { name: 'dark_mode' }));
    expect(theme.darkTheme).toBe(true);
    expect(screen.getByRole('switch', { name: 'dark_mode' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByText('dark_mode'));
    expect(theme.darkTheme).toBe(false);
  });

  it('turns push notifications off after the confirmation, and not while the platform refuses them', async () => {
    open();
    fireEvent.click(screen.getByRole('switch', { name: 'system_notification' }));
    expect(within(sheet()!).getByText('you_want_to_disable_notification')).toBeInTheDocument();
    // A refusal from the platform leaves the sheet open, which is why the same "yes" button can be
    // tapped again once the permission is granted.
    platform.permissions.set('notifications', 'permanentlyDenied');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'yes' }));
    await flush();
    expect(auth.setNotificationActive).not.toHaveBeenCalled();
    expect(Nav.currentSnackbar?.kind).toBe('error');
    platform.permissions.set('notifications', 'granted');
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'yes' }));
    await flush();
    // The fake starts with notifications active, so confirming asks for false.
    expect(auth.setNotificationActive).toHaveBeenCalledWith(false);
    expect(sheet()).toBeNull();
    expect(screen.getByRole('switch', { name: 'system_notification' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('re-reads the battery exemption 400 ms after the background sheet closes, however it closes', async () => {
    vi.useFakeTimers();
    platform.permissions.set('batteryOptimization', 'denied');
    open();
    fireEvent.click(screen.getByRole('switch', { name: 'background_notification' }));
    expect(
      within(sheet()!).getByText(/Dovrenta Repartidor -> Battery -> Select Optimized/),
    ).toBeInTheDocument();
    // Closes the sheet without either of its buttons, to show that the second reading hangs on the
    // sheet closing and not on "okay".
    act(() => void Nav.closeOverlay()); // a swipe
    // At 399 ms nothing may have been read yet; the next millisecond reaches the 400 ms delay.
    await act(async () => vi.advanceTimersByTimeAsync(399));
    expect(profile.setBackgroundNotificationActive).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(profile.setBackgroundNotificationActive).toHaveBeenCalledWith(false);
    expect(screen.getByRole('switch', { name: 'background_notification' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // The flag is now false, so opening the sheet again, this time from the title, shows the
    // wording for allowing background work.
    fireEvent.click(screen.getByText('background_notification'));
    expect(within(sheet()!).getByText(/No restriction/)).toBeInTheDocument();
  });

  it('re-reads the battery exemption when the app returns to the foreground', async () => {
    vi.useFakeTimers();
    open();
    platform.lifecycle.set('background');
    // The return to the foreground starts the 400 ms delay, so the timers still have to be
    // advanced before the flag is checked.
    platform.lifecycle.set('foreground');
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(profile.setBackgroundNotificationActive).toHaveBeenCalledWith(true);
  });

  it('logout closes a showing snackbar, confirms, then signs out locally and opens sign-in', async () => {
    open();
    // With a snackbar showing, logout must close that one before its question opens.
    act(() => showCustomSnackBar('hola'));
    fireEvent.click(screen.getByRole('button', { name: 'logout' }));
    expect(Nav.currentSnackbar).toBeUndefined();
    expect(within(sheet()!).getByText('are_you_sure_to_logout')).toBeInTheDocument();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'yes' }));
    await flush();
    expect(auth.clearSharedData).toHaveBeenCalledTimes(1);
    expect(profile.stopLocationRecord).toHaveBeenCalledTimes(1);
    // The entire stack is compared: sign-in replaces the account page, so going back cannot return
    // to it.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/sign-in']);
  });

  it('"no" on the logout question keeps the courier signed in', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'logout' }));
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'no' }));
    expect(sheet()).toBeNull();
    // Declining must not touch the stored session, and the page underneath stays where it was.
    expect(auth.clearSharedData).not.toHaveBeenCalled();
    expect(Nav.currentRoute).toBe('/main');
  });

  it('account removal asks first, then hands over to the controller', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'delete_account' }));
    expect(within(sheet()!).getByText('are_you_sure_to_delete_account')).toBeInTheDocument();
    fireEvent.click(within(sheet()!).getByRole('button', { name: 'yes' }));
    // The screen's part ends with this call; what removal involves is left to the controller.
    expect(profile.deleteDriver).toHaveBeenCalledTimes(1);
  });

  it('opens the help page as a placeholder', () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'help_and_support' }));
    // This page is pushed directly with its own builder, so it needs no entry in the routes set up
    // above.
    expect(document.querySelector('[data-screen="HelpAndSupportScreen"]')).not.toBeNull();
  });
});
