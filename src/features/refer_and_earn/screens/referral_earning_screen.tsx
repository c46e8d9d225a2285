// The referral earnings history: the running total, a date filter and the paged rows.
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { FilterBottomSheetWidget } from '@/common/widgets/filter_bottom_sheet_widget';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { RefreshIndicator } from '@/common/widgets/refresh_indicator';
import { Spinner } from '@/common/widgets/spinner';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ReferAndEarnController } from '../controllers/refer_and_earn_controller';
import type { RefrealEarnings } from '../domain/models/refer_earning_model';
import styles from '../widgets/refer_and_earn_widgets.module.css';

/** A missing time shows nothing; one the formatter cannot read shows as it came. */
function rowTime(createdAt: string | null): string {
  return dateOrAsIs(createdAt, (t) => DateConverterHelper.isoStringToDateTimeString(t));
}

/**
 * A row without an amount is priced as 0, and a missing transaction id leaves the text after the
 * colon empty, so a partial row still takes its place in the list.
 */
export function EarningCartWidget({ data }: { data: RefrealEarnings }) {
  return (
    <div className={styles.earningRow} data-widget="EarningCartWidget">
      <div className={styles.earningLeft}>
        <DualPriceText
          className={styles.bold}
          text={PriceConverterHelper.convertPriceDual(data.amount ?? 0)}
        />
        <span className={styles.trnx}>{`${tr('trnx')} : ${data.transactionId ?? ''}`}</span>
      </div>
      <span className={styles.time}>{rowTime(data.createdAt)}</span>
    </div>
  );
}

/**
 * Draws what the two controllers hold and keeps no state of its own. Refreshing, filtering,
 * resetting and paging all end in getEarningHistoryList, where page 1 replaces the rows and a
 * later page is added to them.
 */
export function ReferralEarningScreen() {
  const controller = useController(ReferAndEarnController);
  const profileController = useController(ProfileControllerInterface);
  const model = controller.referEarningModel;
  // Null is kept apart from an empty list: null draws the spinner, an empty list the
  // "no_transaction_found" text.
  const rows = model?.refrealEarnings ?? null;

  // The profile is fetched too because the total on the card comes from it, not from the history.
  // The awaits keep the returned promise pending until both calls are done.
  const refresh = async () => {
    await controller.getEarningHistoryList(1);
    await profileController.getProfile();
  };

  // The sheet starts from the controller's current range and dates, so it opens on the filter the
  // list was asked with.
  const openFilter = () => {
    void Nav.bottomSheet(
      <FilterBottomSheetWidget
        currentStart={controller.startDate}
        currentEnd={controller.endDate}
        currentRangeType={controller.dateRange}
        onFilter={(range, start, end) => {
          // No range means nothing to apply: the held filter and the rows stay as they are.
          if (range === null) return;
          // The range must be set before the load, which reads range, dates and period from the
          // controller as it starts. The other way round, the page would be asked for under the
          // old range and then dropped as outdated.
          controller.setDateRange(range, { startDate: start, endDate: end });
          void controller.getEarningHistoryList(1);
        }}
        onReset={() => {
          Nav.closeOverlay();
          // Called without dates, so both go back to empty text and a former custom range leaves
          // nothing behind in the query.
          controller.setDateRange('this_year');
          void controller.getEarningHistoryList(1);
        }}
      />,
      { isScrollControlled: true },
    );
  };

  let list;
  if (rows === null || controller.isLoading) {
    list = (
      <div className={styles.listCenter}>
        <Spinner label={tr('loading')} />
      </div>
    );
  } else if (rows.length === 0) {
    list = <p className={`${styles.grey} ${styles.listCenter}`}>{tr('no_transaction_found')}</p>;
  } else {
    // The page number arrives as text and the list takes a number: "2" becomes 2, while a missing,
    // unreadable or zero value becomes 1. A row without an id is keyed by its position, such as
    // "i3", where the letter keeps it from clashing with a row whose id is 3.
    list = (
      <PaginatedListViewWidget
        scrollController={controller.scrollController}
        total={model?.total ?? null}
        currentOffset={Number.parseInt(model?.offset ?? '1', 10) || 1}
        pagingEnabled
        onPaginate={async (offset) => {
          // Awaited so that the promise given to the list settles only once the page has been
          // handled; the response itself is not passed on.
          await controller.getEarningHistoryList(offset);
        }}
        content={
          <ul className={styles.rows}>
            {rows.map((row, i) => (
              <li key={row.id ?? `i${i}`}>
                <EarningCartWidget data={row} />
              </li>
            ))}
          </ul>
        }
      />
    );
  }

  // The refresh wrapper and the paged list share the scroll controller owned by
  // ReferAndEarnController, so both work from the same scrolling. The total reads 0 until the
  // profile is there, and the card and filter button stay in place whichever list is shown below.
  return (
    <RefreshIndicator onRefresh={refresh} scrollController={controller.scrollController}>
      <div className={styles.history} data-widget="ReferralEarningScreen">
        <div className={styles.totalCard}>
          <div>
            <p className={styles.grey}>{tr('your_earning')}</p>
            <DualPriceText
              className={styles.total}
              style={{ fontSize: 24 }}
              text={PriceConverterHelper.convertPriceDual(
                profileController.profileModel?.referalEarning ?? 0,
              )}
            />
          </div>
          <CustomAssetImageWidget image="assets/image/refer_coin.png" width={40} height={40} fit="contain" />
        </div>
        <div className={styles.historyHeader}>
          <h2 className={styles.bold}>{tr('earning_history')}</h2>
          <button type="button" className={styles.filter} aria-label={tr('filter')} onClick={openFilter}>
            <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M3 5h18v2H3zm3 6h12v2H6zm4 6h4v2h-4z" />
            </svg>
          </button>
        </div>
        <hr className={styles.divider} />
        {list}
      </div>
    </RefreshIndicator>
  );
}
