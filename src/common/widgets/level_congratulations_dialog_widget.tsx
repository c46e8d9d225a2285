// The level-up dialog opened by a level-up push.
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { parseDecimal } from '@/util/json_readers';
import { assetUrl } from './asset_url';
import { CustomAssetImageWidget } from './custom_asset_image_widget';
import { CustomButtonWidget } from './custom_button_widget';
import { DualPriceText } from './dual_price_text';
import styles from './level_congratulations_dialog_widget.module.css';

export interface LevelCongratulationsDialogWidgetProps {
  /** Empty at the top level. */
  nextLevel: string;
  /**
   * Only 'wallet' and 'loyalty_points' produce a reward line; other values are accepted and simply
   * leave it out.
   */
  rewardType: string;
  /** A text holding a number. */
  rewardAmount: string;
}

/** The reward line, or null when there is none (or the amount is not a number). */
export function rewardText(rewardType: string, rewardAmount: string): string | null {
  if (rewardType !== 'wallet' && rewardType !== 'loyalty_points') return null;
  const amount = parseDecimal(rewardAmount);
  // The comparison is with null, not falsiness, so an amount of 0 still gets a line.
  if (amount === null) return null;
  // Wallet money goes through the price formatter, while points lose their fraction: 150.9 becomes
  // '150 points', cut and not rounded up to a point that was not earned.
  const value =
    rewardType === 'wallet'
      ? PriceConverterHelper.convertPriceDual(amount)
      : `${Math.trunc(amount)} ${tr('points')}`;
  return `${tr('you_have_earned')} ${value}`;
}

export function LevelCongratulationsDialogWidget({
  nextLevel,
  rewardType,
  rewardAmount,
}: LevelCongratulationsDialogWidgetProps) {
  // Worked out again at each render from the props; null removes the line below instead of leaving
  // a blank one.
  const reward = rewardText(rewardType, rewardAmount);
  const close = () => Nav.closeOverlay();
  // The next level is joined to the note without a separator, so any space has to come from the
  // translation. An empty nextLevel selects the top-level note instead. The cross and the ok
  // button share close, which passes no result to the overlay.
  return (
    <div className={styles.dialog}>
      <div className={styles.top}>
        <button type="button" className={styles.close} onClick={close} aria-label={tr('close')}>
          <CustomAssetImageWidget
            image="assets/image/cross_icon.png"
            width={10}
            height={10}
            color="var(--color-card)"
          />
        </button>
      </div>
      <div className={styles.column}>
        <h2 className={styles.title}>{tr('congratulations')}</h2>
        <img
          className={styles.award}
          src={assetUrl('assets/image/rider/lvele_up_award_icon.png')}
          width={70}
          height={70}
          alt=""
        />
        {reward !== null && <DualPriceText text={reward} className={styles.reward} />}
        <p className={styles.note}>
          {nextLevel !== '' ? tr('level_note') + nextLevel : tr('maximum_level_note')}
        </p>
      </div>
      <CustomButtonWidget buttonText={tr('ok')} margin={{ horizontal: 90, vertical: 10 }} onPressed={close} />
    </div>
  );
}
