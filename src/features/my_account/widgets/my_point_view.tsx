// The points tab of the account screen: the balance to convert, and the point movements page by
// page with a filter by kind and period.
import { useEffect, useState } from 'react';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Icon } from '@/common/widgets/icons';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import { currentConfig } from '@/helper/config_access';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController, useOptionalController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import type { LoyalityPoints } from '../domain/models/loyalty_point_model';
import { conversionAvailable } from './point_conversion';
import { PointFilterBottomSheetWidget } from './point_filter_bottom_sheet_widget';
import { PointToWalletMoneyWidget, pointSettings } from './point_to_wallet_money_widget';
import styles from './my_point_view.module.css';

const programOn = () => currentConfig()?.dmLoyalityPointData?.loyalityPointStatus === true;

function movementTime(createdAt: string | null): string {
  return dateOrAsIs(createdAt, (t) => DateConverterHelper.formatUtcTime(t));
}

function EmptyView({ message }: { message: string }) {
  return (
    <div className={styles.emptyView}>
      <CustomAssetImageWidget image="assets/image/pay_money_image.png" height={70} width={70} fit="contain" />
      <p className={styles.emptyTitle}>{tr('stay_tuned_to_earn_points')}</p>
      <p className={styles.faint}>{message}</p>
    </div>
  );
}

export function MyPointView() {
  const c = useController(MyAccountController);
  const profile = useOptionalController(ProfileControllerInterface)?.profileModel ?? null;
  const [scroll] = useState(() => new ScrollController());

  useEffect(() => {
    c.resetEarningFilter();
    void c.getChosenPointPage(1, false);
  }, [c]);

  if (!programOn()) {
    return (
      <div className={styles.tab} data-widget="MyPointView">
        <EmptyView message={tr('your_loyalty_points_are_safe')} />
      </div>
    );
  }

  const history = c.pointHistory;
  const rows = history?.loyalityPoints ?? null;
  let content;
  if (history === null || c.isLoading) {
    content = (
      <div className={styles.loading}>
        <Spinner label={tr('loading')} />
      </div>
    );
  } else if (!c.fromFilter && rows !== null && rows.length === 0) {
    content = <EmptyView message={tr('our_loyalty_program_is_temporary_paused')} />;
  } else {
    content = (
      <>
        <BalanceCard points={profile?.loyaltyPoint ?? null} />
        <div className={styles.historyHeader}>
          <h2>{tr('point_history')}</h2>
          <button
            type="button"
            className={styles.filter}
            aria-label={tr('filter')}
            onClick={() => openFilter(c)}
          >
            <FilterListIcon />
            {c.fromFilter && <span className={styles.redDot} data-testid="filter-mark" />}
          </button>
        </div>
        {rows === null || rows.length === 0 ? (
          <p className={styles.noHistory}>{tr('no_point_history_found')}</p>
        ) : (
          <PaginatedListViewWidget
            scrollController={scroll}
            total={history.total}
            currentOffset={Number.parseInt(history.offset ?? '1', 10) || 1}
            pagingEnabled
            onPaginate={async (page) => {
              await c.getChosenPointPage(page, c.fromFilter);
            }}
            content={
              <ul className={styles.rows}>
                {rows.map((row, i) => (
                  <MovementRow key={row.id ?? `i${i}`} row={row} />
                ))}
              </ul>
            }
          />
        )}
      </>
    );
  }

  return (
    <div
      ref={(element) => scroll.attach(element)}
      className={styles.tab}
      tabIndex={0}
      data-widget="MyPointView"
    >
      {content}
    </div>
  );
}

function openFilter(c: MyAccountController): void {
  void Nav.bottomSheet(
    <PointFilterBottomSheetWidget
      startDate={c.startDate}
      endDate={c.endDate}
      dateType={c.selectedDateType}
      onApply={(dateType, start, end) => {
        if (start && end) c.setDateRange(start, end);
        if (dateType) {
          c.setDateType(dateType);
          c.pageNumber = 1;
          void c.getChosenPointPage(1, true);
        }
      }}
      onReset={() => {
        c.resetEarningFilter();
        Nav.closeOverlay();
        void c.getChosenPointPage(1, false);
      }}
    />,
    { isScrollControlled: true },
  );
}

function BalanceCard({ points }: { points: number | null }) {
  const open = () => {
    // The program or a usable rate may have gone since the tab was drawn.
    if (!programOn() || !conversionAvailable(pointSettings(points).rate)) {
      showCustomSnackBar(tr('point_conversion_is_currently_unavailable'));
      return;
    }
    void Nav.dialog(<PointToWalletMoneyWidget />, { barrierDismissible: false });
  };
  return (
    <section className={styles.balanceCard} aria-label={tr('convert_able_point')}>
      <h2>{tr('convert_able_point')}</h2>
      <p className={styles.faint}>
        {tr('convert_loyalty_point_to_wallet_money_once_you_have_enough_balance')}
      </p>
      <div className={styles.inner}>
        <CustomAssetImageWidget
          image="assets/image/pay_money_image.png"
          height={30}
          width={30}
          fit="contain"
        />
        <b className={styles.balance} data-testid="point-balance">
          {String(points ?? 0)}
        </b>
        <button type="button" className={styles.arrow} aria-label={tr('convert_point')} onClick={open}>
          <Icon name="arrowForward" size={20} />
        </button>
      </div>
    </section>
  );
}

function MovementRow({ row }: { row: LoyalityPoints }) {
  const credit = row.pointConversionType === 'credit';
  const reference =
    row.transactionType === 'earn_on_order_completion'
      ? `${tr('order_id')}: ${row.reference ?? ''}`
      : `${tr('transaction_id')}: ${row.transactionId ?? ''}`;
  return (
    <li className={styles.movement} data-widget="PointMovement">
      <span className={styles.movementLeft}>
        <span className={styles.reference}>{reference}</span>
        <span className={styles.small}>{movementTime(row.createdAt)}</span>
      </span>
      <span className={styles.movementRight}>
        <b className={credit ? styles.credit : styles.debit} dir="ltr">
          {`${credit ? '+' : '-'} ${row.point ?? 0}`}
        </b>
        <span className={styles.small}>{row.transactionType ? tr(row.transactionType) : ''}</span>
      </span>
    </li>
  );
}

function FilterListIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" />
    </svg>
  );
}
