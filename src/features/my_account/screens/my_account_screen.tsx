// The courier's money page: the wallet overview, the loyalty points and the income statement,
// with pull to refresh.
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { pulledAtTop } from '@/common/widgets/refresh_indicator';
import { Spinner } from '@/common/widgets/spinner';
import { tr } from '@/platform/i18n';
import { Registry } from '@/platform/state';
import { DisbursementController } from '@/features/disbursement/controllers/disbursement_controller';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import { IncomeStatementView } from '../widgets/income_statement_view';
import { MyPointView } from '../widgets/my_point_view';
import { WalletOverviewWidget } from '../widgets/wallet_overview_widget';
import styles from './account_screens.module.css';

/**
 * Shows three tabs of the courier's money and reloads data when the page is pulled down. Opening
 * the screen starts all the loads at once, and the chosen tab decides which view is drawn and what
 * a pull reloads. PullToRefresh knows nothing of the data: it tracks the finger and runs the
 * callback it was given. A tab is known only by its position in this list, so a change of order
 * must be matched in refreshData and in the choice of view.
 */
const TABS = ['wallet_overview', 'my_point', 'tab_mis_pagos'];
/**
 * Finger travel needed for a reload. It must stay below the cap of 96 in onTouchMove, or no pull
 * could reach it.
 */
const PULL_TO_REFRESH_PX = 64;

/**
 * Starts eight loads without waiting for any of them, so the screen is drawn at once. No result is
 * returned from here.
 */
function loadInitialData(c: MyAccountController, profile: ProfileControllerInterface): void {
  void profile.getProfile();
  void c.getWithdrawRequestList();
  void c.getWalletPaymentList();
  void c.getWalletProvidedEarningList();
  const disbursement = Registry.find(DisbursementController);
  void disbursement.getDisbursementMethodList();
  void disbursement.getWithdrawMethodList();
  void c.getChosenPointPage(1, false);
  void c.getDeliveryIncomeStatement(1);
}

async function refreshData(
  tab: number,
  c: MyAccountController,
  profile: ProfileControllerInterface,
): Promise<void> {
  // The four wallet loads run side by side and are awaited together, because the returned promise
  // is what keeps the spinner up until the last one is done.
  if (tab === 0) {
    await Promise.all([
      profile.getProfile(),
      c.getWithdrawRequestList(),
      c.getWalletPaymentList(),
      c.getWalletProvidedEarningList(),
    ]);
  } else {
    await c.getChosenPointPage(1, false);
  }
}

/** Pull down at the top of the scroll view to reload. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Where the finger went down, or null when this touch is not a pull. A ref and not state, since
  // changing it needs no new render.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // Only a pull with every scroller under the finger at its top (the points and income tabs
    // scroll inside this one).
    startY.current = pulledAtTop(e.target, scroller.current) && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    // The distance is held between 0 and 96. From 100 to 240 is 140, which becomes 96 and opens
    // the spinner row to 48, the height it keeps while refreshing; an upward drag gives 0.
    setPull(Math.max(0, Math.min(96, e.touches[0].clientY - startY.current)));
  };
  const onTouchEnd = () => {
    // Decided before the two resets below, since clearing startY first would make it false for
    // each pull. A pull of 64 counts, one of 63 does not.
    const reached = startY.current !== null && pull >= PULL_TO_REFRESH_PX;
    startY.current = null;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // finally takes the spinner away whether the reload succeeds or fails; otherwise onTouchStart
    // would go on refusing new pulls.
    void onRefresh().finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={scroller}
      className={styles.scroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      data-refreshing={refreshing || undefined}
    >
      <div
        className={styles.refresh}
        style={{ height: refreshing ? 48 : pull / 2 }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && <Spinner size={28} label={tr('loading')} />}
      </div>
      {children}
    </div>
  );
}

export function MyAccountScreen() {
  // The initializer function runs the lookups once per mount and keeps the same object across
  // renders. The effect below depends on that object, so a fresh one on each render would start
  // all the loads again.
  const [controllers] = useState(() => ({
    account: Registry.find(MyAccountController),
    profile: Registry.find(ProfileControllerInterface),
  }));
  const [tab, setTab] = useState(0);

  // Loading waits for an effect because rendering must stay free of side effects. Switching tabs
  // does not run it again.
  useEffect(() => {
    loadInitialData(controllers.account, controllers.profile);
  }, [controllers]);

  return (
    <div className={styles.page} data-screen="MyAccountScreen">
      <CustomAppBarWidget title={tr('nav_cuenta')} isBackButtonExist />
      <main className={styles.main}>
        <div className={styles.pills} role="tablist" aria-label={tr('nav_cuenta')}>
          {TABS.map((key, index) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? styles.pillSelected : styles.pill}
              onClick={() => setTab(index)}
            >
              {tr(key)}
            </button>
          ))}
        </div>
        <PullToRefresh onRefresh={() => refreshData(tab, controllers.account, controllers.profile)}>
          {tab === 0 ? <WalletOverviewWidget /> : tab === 1 ? <MyPointView /> : <IncomeStatementView />}
        </PullToRefresh>
      </main>
    </div>
  );
}
