// The dialog that converts loyalty points into wallet money.
import { useState } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import { checkPoints, enteredPoints, type PointSettings } from './point_conversion';
import styles from './my_point_view.module.css';

/**
 * A pick only fills the field and passes the same check as typed text: with a balance of 250,
 * picking 300 shows the "up to" error and disables the button.
 */
const quickPicks = [100, 200, 300, 400, 500];

/** The courier's loyalty settings and balance now. */
export function pointSettings(balance: number | null | undefined): PointSettings {
  // The fallbacks replace only null and undefined. A configured rate of 0 therefore stays 0, and
  // checkPoints then reports conversion as unavailable instead of dividing by it.
  const data = currentConfig()?.dmLoyalityPointData;
  return {
    rate: data?.loyalityPointConversionRate ?? 1,
    minimum: data?.minLoyalityPointToConvert ?? 0,
    balance: balance ?? 0,
  };
}

/**
 * The text is the one source of truth; amount, error and button state are worked out from it on
 * each render. With rate 10, minimum 100 and balance 250, '250' makes 25 and can be converted,
 * '50' gives the minimum error and '300' the balance error.
 */
export function PointToWalletMoneyWidget() {
  const c = useController(MyAccountController);
  const balance = useOptionalController(ProfileControllerInterface)?.profileModel?.loyaltyPoint ?? 0;
  // The field starts with the whole balance. A balance that changes later moves the limits but
  // leaves the text alone.
  const [text, setText] = useState(() => String(balance));
  // Index into quickPicks of the highlighted button, -1 for none.
  const [picked, setPicked] = useState(-1);
  const settings = pointSettings(balance);
  const typed = enteredPoints(text);
  // Refused text counts as 0 for the check, which could raise the minimum error. That is why the
  // markup and the button look at typed === null first.
  const entered = typed ?? 0;
  const check = checkPoints(entered, settings);
  // Marks the field for refused text or too many points; falling below the minimum shows the error
  // text only.
  const over = typed === null || entered > settings.balance;

  const convert = async () => {
    // The parsed number is sent, not the raw text, so ' 0100 ' goes out as '100'. The button is
    // enabled only when the check passed and nothing is loading.
    const response = await c.convertPoint(String(entered), false);
    // With another status the dialog stays open and keeps the entered text.
    if (response.statusCode === 200) {
      Nav.closeOverlay();
      showCustomSnackBar(tr('successfully_converted_to_wallet_money'), { isError: false });
    }
  };

  return (
    <div className={styles.dialog} data-widget="PointToWalletMoneyWidget">
      <button
        type="button"
        className={styles.cross}
        aria-label={tr('close')}
        onClick={() => Nav.closeOverlay()}
      >
        <img src={assetUrl('assets/image/cross_icon.png')} alt="" width={14} height={14} />
      </button>
      <h2 className={styles.dialogTitle}>{tr('convert_point_to_wallet_money')}</h2>
      <p className={styles.rate}>
        {`${tr('conversion_rate_is')}: ${settings.rate}pt = ${currentConfig()?.currencySymbol ?? '$'}1`}
      </p>
      <input
        className={`${styles.points} ${over ? styles.over : ''}`}
        inputMode="numeric"
        aria-label={tr('enter_point')}
        placeholder={tr('enter_point')}
        value={text}
        onChange={(e) => {
          // Kept as typed: a comma or point is shown as refused, never silently dropped.
          setText(e.target.value);
          // Typing removes the highlight, even when the typed number equals one of the picks.
          setPicked(-1);
        }}
      />
      <hr className={styles.rule} />
      <p className={styles.convertible}>
        {`${tr('convertible_amount')}: `}
        <DualPriceText text={PriceConverterHelper.convertPriceDual(check.convertible)} />
      </p>
      <div className={styles.picks}>
        {quickPicks.map((points, i) => (
          <button
            key={points}
            type="button"
            aria-pressed={picked === i}
            className={`${styles.pick} ${picked === i ? styles.picked : ''}`}
            onClick={() => {
              setText(String(points));
              setPicked(i);
            }}
          >
            {points}
          </button>
        ))}
      </div>
      {typed === null ? (
        <p className={styles.error} role="alert">
          {tr('points_must_be_whole')}
        </p>
      ) : (
        check.error && (
          <p className={styles.error} role="alert">
            {check.error.key === 'you_can_convert_up_to'
              ? `${tr('you_can_convert_up_to')} ${check.error.value} ${tr('points')}`
              : `${tr('conversion_point_must_be_at_least')} ${check.error.value}`}
          </p>
        )
      )}
      <CustomButtonWidget
        buttonText={tr('convert_point')}
        isLoading={c.isLoading}
        onPressed={typed !== null && check.canConvert && !c.isLoading ? () => void convert() : undefined}
      />
    </div>
  );
}
