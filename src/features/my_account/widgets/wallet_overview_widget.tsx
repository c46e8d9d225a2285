// The wallet tab of the account screen: the balance card with the one action that fits the
// balances, the history tabs with their lists and, when the back end flags it, the attention box.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { Icon } from '@/common/widgets/icons';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry, useController } from '@/platform/state';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { WithdrawSheetInterface } from '@/features/disbursement/withdraw_sheet_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import { EmptyStateBottomSheet } from './empty_state_bottom_sheet';
import { PaymentMethodBottomSheetWidget } from './payment_method_bottom_sheet_widget';
import {
  AmountCardWidget,
  EarningListWidget,
  TabSectionWidget,
  WalletAttentionAlertWidget,
} from './wallet_widgets';
import styles from './wallet_overview_widget.module.css';

/**
 * Paying needs at least one active method and digitalPayment to be exactly true. Without a
 * configuration nothing is usable and the minimum is 0.
 */
function paymentOptions(): { usable: boolean; minimum: number } {
  const config = currentConfig();
  const methods = config?.activePaymentMethodList ?? [];
  return {
    usable: methods.length > 0 && config?.digitalPayment === true,
    minimum: config?.minAmountToPayDm ?? 0,
  };
}

/** "pay_now": the payment sheet, or why the dues can't be paid now. */
export function payNow(profile: ProfileModel): void {
  const { usable, minimum } = paymentOptions();
  // Usability is tested first, so a missing method is explained even when the balance is also too
  // low. The minimum itself is enough: with a minimum of 50, a balance of 40 gets the explanation
  // and 50 gets the payment sheet. A missing balance counts as 0.
  if (!usable) showCustomBottomSheet(<EmptyStateBottomSheet noPaymentMethod />);
  else if (minimum > (profile.payableBalance ?? 0))
    showCustomBottomSheet(<EmptyStateBottomSheet noPaymentMethod={false} />);
  else showCustomBottomSheet(<PaymentMethodBottomSheetWidget />);
}

/** "pay_the_due" in the attention box. */
export function payTheDue(profile: ProfileModel): void {
  const { usable, minimum } = paymentOptions();
  // Unlike payNow, the profile's flag alone opens the payment sheet here; the methods and the
  // minimum matter only when the flag is off.
  if (profile.showPayNowButton === true) {
    showCustomBottomSheet(<PaymentMethodBottomSheetWidget />);
  } else if (usable) {
    // Only a balance below the minimum gets a message. Once the minimum is reached with the flag
    // off, the tap has no effect, and a test holds this.
    if (minimum > (profile.payableBalance ?? 0)) {
      showCustomSnackBar(
        `${tr('you_do_not_have_sufficient_balance_to_pay_the_minimum_payable_balance_is')} ${PriceConverterHelper.convertPriceDual(minimum)}`,
      );
    }
  } else {
    showCustomSnackBar(
      tr(
        'currently_there_are_no_payment_options_available_please_contact_admin_regarding_any_payment_process_or_queries',
      ),
    );
  }
}

/**
 * Watches the controller so that OK shows the loading state while the adjustment runs. The dialog
 * does not close itself after OK; only the cancel button calls Nav.back here.
 */
function AdjustDialog() {
  const c = useController(MyAccountController);
  return (
    <div className={styles.dialog} data-widget="AdjustDialog">
      <h2 className={styles.dialogTitle}>{tr('cash_adjustment')}</h2>
      <p className={styles.dialogText}>{tr('cash_adjustment_description')}</p>
      <div className={styles.dialogButtons}>
        <CustomButtonWidget buttonText={tr('cancel')} transparent showBorder onPressed={() => Nav.back()} />
        <CustomButtonWidget
          buttonText={tr('ok')}
          isLoading={c.isLoading}
          onPressed={() => void c.makeWalletAdjustment()}
        />
      </div>
    </div>
  );
}

const bigPrice = { fontSize: 24, fontWeight: 700 } as const;

/**
 * Shows one of three cards. showPayNowButton wins and shows the payable balance with the pay
 * button. Without it, a profile that is not adjustable shows the withdrawable balance with the
 * arrow to the withdrawal sheet, and an adjustable one shows both balances. Both flags must be
 * exactly true, so null or undefined counts as off.
 */
function BalanceCard({ profile }: { profile: ProfileModel }) {
  const payNowOn = profile.showPayNowButton === true;
  const adjustable = profile.adjustAble === true;
  // Covers the two cards with a single balance. In this branch payNowOn alone decides title,
  // amount, hint and button, so these four have to change together.
  if (!adjustable || payNowOn) {
    return (
      <section className={styles.balance} data-widget="BalanceCard">
        <CustomAssetImageWidget image="assets/image/balance_icon.png" height={44} width={44} fit="contain" />
        <div className={styles.balanceText}>
          <span className={styles.balanceTitle}>
            {tr(payNowOn ? 'pay_able_balance' : 'withdrawable_balance')}
          </span>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(
              (payNowOn ? profile.payableBalance : profile.withdrawAbleBalance) ?? 0,
            )}
            style={bigPrice}
          />
          <span className={styles.balanceLine}>
            {tr(payNowOn ? 'you_can_pay_the_amount_to_the_admin' : 'you_can_send_withdraw_request_to_admin')}
          </span>
        </div>
        {payNowOn ? (
          <CustomButtonWidget buttonText={tr('pay_now')} width={120} onPressed={() => payNow(profile)} />
        ) : (
          <button
            type="button"
            className={styles.arrow}
            aria-label={tr('withdraw')}
            onClick={() => Registry.find(WithdrawSheetInterface).show(profile.withdrawAbleBalance ?? 0)}
          >
            <Icon name="arrowForward" size={22} />
          </button>
        )}
      </section>
    );
  }
  // Reached only when the profile is adjustable and the pay button is off. The dialog asks for
  // confirmation before the balances are adjusted.
  return (
    <section className={styles.balance} data-widget="BalanceCard">
      <div className={styles.twoBalances}>
        <div>
          <span className={styles.balanceTitle}>{tr('pay_able_balance')}</span>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(profile.payableBalance ?? 0)}
            style={bigPrice}
          />
        </div>
        <div>
          <span className={styles.balanceTitle}>{tr('withdrawable_balance')}</span>
          <DualPriceText
            text={PriceConverterHelper.convertPriceDual(profile.withdrawAbleBalance ?? 0)}
            style={bigPrice}
          />
        </div>
      </div>
      <CustomButtonWidget
        buttonText={tr('adjust_payments')}
        onPressed={() => void Nav.dialog(<AdjustDialog />)}
      />
    </section>
  );
}

/**
 * Indexed by the selected tab. The order must match HISTORY_TABS and EMPTY_TEXT in wallet_widgets
 * and the choice of rows below, or a list appears under the wrong heading.
 */
const SECTION_TITLE = ['withdraw_request', 'transaction_history', 'wallet_history'];

/**
 * Subscribes to both controllers, so a new profile, a loaded list or a change of tab draws the
 * page again. The selected tab lives in MyAccountController and not in this component.
 */
export function WalletOverviewWidget() {
  const c = useController(MyAccountController);
  const p = useController(ProfileControllerInterface);
  const profile = p.profileModel;
  // A null payment list means it is not there yet, and the whole page waits for it; an empty list
  // goes through. The other two lists do not hold the page back: while one of them is null,
  // EarningListWidget shows a spinner in its place.
  if (!profile || c.walletPaymentList === null) {
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  const tab = c.selectedIndex;
  // Tab 0 holds withdrawal requests, 1 payments, and any other index the earnings. rowOf picks the
  // row type from the same number, so rows and tab must be passed on as a pair.
  const rows =
    tab === 0 ? c.withdrawRequestList : tab === 1 ? c.walletPaymentList : c.walletProvidedEarningList;
  // A tap on the tab already open is dropped before setIndex. The amount cards belong to tab 0
  // only. Either overflow flag shows the attention box, and when both are set the blocking text
  // wins, which is the one that offers the link to payTheDue.
  return (
    <div className={styles.overview} data-widget="WalletOverviewWidget">
      <div className={styles.content}>
        <BalanceCard profile={profile} />
        <TabSectionWidget selected={tab} onTap={(index) => index !== tab && c.setIndex(index)} />
        {tab === 0 && (
          // A row that scrolls sideways: reachable and named for keyboards and screen readers.
          <div className={styles.cards} role="region" aria-label={tr('withdraw_history')} tabIndex={0}>
            <AmountCardWidget
              title="pending_withdraw"
              amount={profile.pendingWithdraw}
              image="assets/image/pending_withdraw_icon.png"
            />
            <AmountCardWidget
              title="total_withdrawn"
              amount={profile.totalWithdrawn}
              image="assets/image/already_withdraw_icon.png"
            />
            <AmountCardWidget
              title="cash_in_hand"
              amount={profile.cashInHands}
              image="assets/image/pending_withdraw_icon.png"
            />
          </div>
        )}
        <section className={styles.transactions} data-widget="TransactionSectionWidget">
          <h2 className={styles.sectionTitle}>{tr(SECTION_TITLE[tab])}</h2>
          <EarningListWidget rows={rows} tab={tab} />
        </section>
      </div>
      {(profile.overFlowWarning === true || profile.overFlowBlockWarning === true) && (
        <WalletAttentionAlertWidget
          blocked={profile.overFlowBlockWarning === true}
          onPayTheDue={() => payTheDue(profile)}
        />
      )}
    </div>
  );
}
