// How referrals pay, step by step.
import { currentConfig } from '@/helper/config_access';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { assetUrl } from '@/common/widgets/asset_url';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './refer_and_earn_widgets.module.css';

/**
 * Lays the referral steps out as a fixed, translated list with a cross that closes whatever
 * overlay holds it. The reward is worked out during rendering and takes no props, so the caller
 * has nothing to pass.
 */
export function ReferralEarnBottomSheetWidget() {
  // A config, referral block or amount that is null or undefined becomes 0, so the sheet still
  // renders and the third step shows the converted zero. A configured 0 gives the same text.
  const reward = PriceConverterHelper.convertPriceDual(currentConfig()?.dmReferralData?.referalAmount ?? 0);
  return (
    <div className={styles.sheet} data-widget="ReferralEarnBottomSheetWidget">
      <button
        type="button"
        className={styles.cross}
        aria-label={tr('close')}
        onClick={() => Nav.closeOverlay()}
      >
        <img src={assetUrl('assets/image/cross_icon.png')} alt="" width={14} height={14} />
      </button>
      <h2 className={styles.title}>{tr('how_referrer_earn_work')}</h2>
      <p className={styles.centered}>{tr('following_you_will_know')}</p>
      <ul className={styles.howList}>
        <li>{tr('share_your_referral')}</li>
        <li>{tr('when_your_friend_or_family')}</li>
        <li>
          {tr('you_will_receive_a') + ' '}
          <span className={styles.medium}>{reward + ' '}</span>
          {tr('when_your_friend_complete') + ' '}
        </li>
        <li>{tr('your_friend_will')}</li>
      </ul>
    </div>
  );
}
