// Refer and earn: the programme with the courier's code, and the referral earnings history.
import { useEffect, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import layout from '@/common/widgets/page_layout.module.css';
import { tr } from '@/platform/i18n';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ReferAndEarnController } from '../controllers/refer_and_earn_controller';
import { ReferralDetails } from '../widgets/referral_details';
import { ReferralEarningScreen } from './referral_earning_screen';
import styles from './refer_and_earn_screen.module.css';

/**
 * Translation keys in tab order. The index is the tab state: 0 shows the programme, 1 the
 * earnings.
 */
const tabKeys = ['referral_details', 'earning'] as const;

export function ReferAndEarnScreen() {
  const [tab, setTab] = useState(0);

  // Runs on mount and not on a tab change, so switching tabs keeps the chosen range and the loaded
  // pages. The earnings tab starts no load of its own when it opens; it relies on this one.
  useEffect(() => {
    const controller = Registry.find(ReferAndEarnController);
    // The range goes back to this year before page 1 is asked, so the list matches the filter shown.
    controller.setDateRange('this_year');
    // setDateRange does not notify anyone, but this call does so at once when it sets isLoading,
    // so the range is published with it. The profile is asked for alongside, without waiting for
    // the list, as it carries the referral code and the earnings total.
    void controller.getEarningHistoryList(1);
    void Registry.find(ProfileControllerInterface).getProfile();
  }, []);

  return (
    <div className={layout.page} data-screen="ReferAndEarnScreen">
      <CustomAppBarWidget title={tr('refer_and_earn')} isBackButtonExist />
      <main className={styles.main}>
        <div className={styles.tabs} role="tablist">
          {tabKeys.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={`${styles.tab} ${tab === i ? styles.selected : ''}`}
              onClick={() => tab !== i && setTab(i)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <div className={styles.content} role="tabpanel">
          {tab === 0 ? <ReferralDetails isRider={false} /> : <ReferralEarningScreen />}
        </div>
      </main>
    </div>
  );
}
