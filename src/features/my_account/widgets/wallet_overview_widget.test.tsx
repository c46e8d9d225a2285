/*
 * Renders the wallet tab inside a real navigator and checks what each button of the balance card
 * and the attention box opens. Each case calls mount with a partial profile and configuration,
 * clicks one button, and then looks for a sheet, a dialog text, a snackbar or a recorded
 * withdrawal. The controllers reach the widget through the global Registry, which is reset before
 * and after each test so that no case sees another's stubs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConfigModel } from '@/common/models/config_model';
import { ConfigHolder } from '@/helper/config_access';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Controller, Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { WithdrawSheetInterface } from '@/features/disbursement/withdraw_sheet_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import type { MyAccountServiceInterface } from '../domain/services/my_account_service';
import { WalletOverviewWidget } from './wallet_overview_widget';

/**
 * Extends Controller so that the widget can subscribe to it; only profileModel is filled, hence
 * the cast where it is registered.
 */
class StubProfile extends Controller {
  constructor(readonly profileModel: Partial<ProfileModel>) {
    super();
  }
}

/**
 * Balances handed to the withdrawal sheet; mount starts a new list for each case.
 */
let withdrawn: number[];

/**
 * Everything the widget looks up has to be registered before render. The case's configuration is
 * spread last, so it can override the defaults, which describe a usable payment method.
 */
function mount(profile: Partial<ProfileModel>, config: Partial<ConfigModel>) {
  registerFakePlatform();
  ConfigHolder.current.configModel = {
    activePaymentMethodList: [{ gateway: 'spidi', gatewayTitle: 'SPIDI', gatewayImageFullUrl: null }],
    digitalPayment: true,
    ...config,
  } as ConfigModel;
  Registry.put(ProfileControllerInterface, new StubProfile(profile) as unknown as ProfileControllerInterface);
  // The service is an empty object, so these cases must stay clear of buttons that call it, such
  // as the OK of the adjustment dialog.
  const account = new MyAccountController({} as MyAccountServiceInterface);
  // With null here the widget would show its loading spinner and there would be no button to
  // click.
  account.walletPaymentList = [];
  account.withdrawRequestList = [];
  Registry.put(MyAccountController, account);
  withdrawn = [];
  Registry.put(WithdrawSheetInterface, { show: (b: number) => void withdrawn.push(b) });
  Nav.reset();
  Nav.setRoutes({ '/w': () => <WalletOverviewWidget /> });
  render(<NavigatorHost initialRoute="/w" />);
}

/**
 * Gives undefined when neither sheet is open, which the last case relies on.
 */
const sheet = () =>
  document
    .querySelector('[data-widget="EmptyStateBottomSheet"], [data-widget="PaymentMethodBottomSheetWidget"]')
    ?.getAttribute('data-widget');

beforeEach(() => Registry.reset());
afterEach(() => Registry.reset());

describe('WalletOverviewWidget', () => {
  // The rows pin the limit: 40 is below 50, an equal 50 is enough, and a missing minimum counts as
  // 0.
  it.each([
    [40, 50, 'EmptyStateBottomSheet'],
    [50, 50, 'PaymentMethodBottomSheetWidget'],
    [40, undefined, 'PaymentMethodBottomSheetWidget'],
  ])('payable %s against the minimum %s opens %s', (payable, minimum, expected) => {
    mount(
      { payableBalance: payable, showPayNowButton: true, adjustAble: true },
      { minAmountToPayDm: minimum ?? null },
    );
    // Both flags are on in this profile, and the pay button wins over the adjustment.
    expect(screen.queryByRole('button', { name: 'adjust_payments' })).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'pay_now' }));
    });
    expect(sheet()).toBe(expected);
  });

  it('without digital payment explains that no method can be used', () => {
    mount({ payableBalance: 60, showPayNowButton: true }, { digitalPayment: false });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'pay_now' }));
    });
    expect(sheet()).toBe('EmptyStateBottomSheet');
    expect(screen.getByText('no_payment_method_is_available')).toBeTruthy();
  });

  it('offers the withdrawal, handing 0 for a missing balance', () => {
    mount({ showPayNowButton: false, adjustAble: false }, {});
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'withdraw' }));
    });
    expect(withdrawn).toEqual([0]);
  });

  it('offers the adjustment for two balances', () => {
    mount({ showPayNowButton: false, adjustAble: true, payableBalance: 10, withdrawAbleBalance: 25 }, {});
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'adjust_payments' }));
    });
    expect(screen.getByText('cash_adjustment_description')).toBeTruthy();
  });

  it('"pay_the_due" does nothing when the balance reaches the minimum and the pay button is off', () => {
    mount(
      { overFlowBlockWarning: true, showPayNowButton: false, payableBalance: 60 },
      { minAmountToPayDm: 50 },
    );
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'pay_the_due' }));
    });
    // The method is usable and 50 > 60 is false, so payTheDue reaches neither a sheet nor a
    // message.
    expect(sheet()).toBeUndefined();
    expect(Nav.currentSnackbar).toBeUndefined();
  });
});
