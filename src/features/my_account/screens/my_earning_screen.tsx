// The courier's earnings: the period totals of the order report, then one report per tab (orders,
// referrals, loyalty points) page by page, with a date filter and the invoice download.
import { useEffect, useState, type ReactNode } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { FilterBottomSheetWidget } from '@/common/widgets/filter_bottom_sheet_widget';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import layout from '@/common/widgets/page_layout.module.css';
import { PriceConverterHelper } from '@/helper/price_converter_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { findOrNull, useController } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { MyAccountController } from '../controllers/my_account_controller';
import { EarningReportCard, type EarningRow } from '../widgets/earning_report_card';
import styles from './my_earning_screen.module.css';

/**
 * The position in this list is the tab number used throughout the screen: 0 orders, 1 referrals, 2
 * loyalty points. invoiceTypes, getFilteredEarnings, the paging listener and TabList rely on the
 * same order, so they must change together.
 */
const tabs = ['order', 'referral', 'loyalty_point'] as const;
/**
 * Parallel to tabs: the invoice type for the tab at the same index. The order tab sends null, tab
 * 1 sends 'referral_earning'.
 */
const invoiceTypes = [null, 'referral_earning', 'loyalty_earning'] as const;

/** Asks the controller for the shown tab's report at its current page. */
export function getFilteredEarnings(c: MyAccountController, tab: number, fromFilter = false): Promise<void> {
  // Read from the controller at the moment of the call, so the filter and pageNumber must be set
  // beforehand. The page travels as text: pageNumber 2 is sent as '2'.
  const request = {
    dateType: c.selectedDateType,
    endDate: c.endDate,
    page: String(c.pageNumber),
    startDate: c.startDate,
    earningType: c.selectedEarningType,
    fromFilter,
  };
  // The three reports take the same request; any tab other than 1 or 2 gets the order report.
  if (tab === 1) return c.getReferralReport(request);
  if (tab === 2) return c.getLoyaltyReport(request);
  return c.getEarningReport(request);
}

/**
 * Puts the controller back to the first page with all earning types, ready for a new request.
 * notify is handed on as isUpdate: false when the page opens, true on a tab change.
 */
function restart(c: MyAccountController, notify: boolean): void {
  c.resetEarningFilter({ isUpdate: notify });
  c.pageNumber = 1;
  c.setEarningType('all_types_earning');
}

/**
 * Only the tab and the scroll controller live here. Filter, page number, rows and loading flags
 * sit in MyAccountController, which the helpers above change and the render below reads.
 */
export function MyEarningScreen() {
  const c = useController(MyAccountController);
  const [tab, setTab] = useState(0);
  // The initialiser function runs once, so the page keeps one ScrollController. A new one on each
  // render would make the paging effect below subscribe again every time.
  const [scroll] = useState(() => new ScrollController());

  useEffect(() => {
    // The controller is shared, so it may still hold a filter or page number from earlier use.
    // They are put back before the request below reads them.
    restart(c, false);
    void getFilteredEarnings(c, 0);
  }, [c]);

  // End-of-scroll paging of the shown tab's report.
  useEffect(
    () =>
      scroll.addListener(() => {
        // Same order as tabs. The effect depends on tab so that the listener is replaced on a tab
        // change; otherwise it would keep testing and loading the tab it was created with.
        const rows = [c.orderRows, c.referralRows, c.loyaltyRows][tab];
        const count = c.reportRowCount;
        // No further page is asked for away from the end of the list, before the first rows have
        // come (null), while a request is running, or while the total is unknown.
        if (!scroll.atEnd || rows === null || c.isLoading || count === null) return;
        // Counts 10 rows to a page. With 25 results the last page is ceil(25 / 10) = 3, so pages 1
        // and 2 load another one and page 3 stops; with 0 results, 1 < 0 stops at once.
        if (c.pageNumber < Math.ceil(count / 10)) {
          c.pageNumber += 1;
          c.showBottomLoader();
          // The page number was raised first because the request reads it. Passing c.fromFilter on
          // gives the later pages the same flag as the list they continue.
          void getFilteredEarnings(c, tab, c.fromFilter);
        }
      }),
    [c, scroll, tab],
  );

  // Each tab starts again at page 1 with its filter reset. The new index is handed on directly,
  // because tab keeps its old value until the next render.
  const changeTab = (index: number) => {
    setTab(index);
    restart(c, true);
    void getFilteredEarnings(c, index);
  };

  const download = () => {
    // The profile controller may not be registered, or its profile not loaded; both end in a
    // missing id, and no download starts. The test is for null and undefined, so an id of 0 would
    // still pass.
    const id = findOrNull(ProfileControllerInterface)?.profileModel?.id;
    if (id === null || id === undefined) return;
    void c.downloadEarningInvoice(id, invoiceTypes[tab]);
  };

  const openFilter = () => {
    void Nav.bottomSheet(
      <FilterBottomSheetWidget
        currentStart={c.startDate}
        currentEnd={c.endDate}
        currentRangeType={c.selectedDateType}
        onFilter={(dateType, start, end) => {
          // A range is stored only when both ends are given, and before the request below, which
          // reads the dates from the controller.
          if (start && end) c.setDateRange(start, end);
          if (dateType) {
            c.setDateType(dateType);
            // The filtered result is a new list. Without this, someone who had scrolled to page 3
            // would be sent page 3 of it and miss the first rows.
            c.pageNumber = 1;
            void getFilteredEarnings(c, tab, true);
          }
        }}
        onReset={() => {
          c.resetEarningFilter();
          void getFilteredEarnings(c, tab);
        }}
      />,
      { isScrollControlled: true },
    );
  };

  const report = c.earningReport;
  // A missing report or total counts as 0, so the cards can be drawn before the answer comes. The
  // first card adds the four: 30 + 5 + 10 + 2 shows 47.
  const fee = report?.totalDeliveryCharge ?? 0;
  const tips = report?.totalDmTips ?? 0;
  const referral = report?.totalReferal ?? 0;
  const loyalty = report?.totalLoyaltyPointEarning ?? 0;

  return (
    <div className={layout.page} data-screen="MyEarningScreen">
      <CustomAppBarWidget
        title={tr('my_earning')}
        isBackButtonExist
        actionWidget={
          <div className={styles.actions}>
            <IconAction label={tr('download_invoice')} busy={c.isInvoiceDownloading} onTap={download}>
              <DownloadIcon />
            </IconAction>
            <IconAction label={tr('filter')} marked={c.fromFilter} onTap={openFilter}>
              <TuneIcon />
            </IconAction>
          </div>
        }
      />
      <div ref={(element) => scroll.attach(element)} className={layout.scrollBody} tabIndex={0}>
        <main className={styles.body}>
          <div className={styles.cards} role="group" aria-label={tr('my_earning')} tabIndex={0}>
            <EarningCard amount={fee + tips + referral + loyalty} label={tr('total_earning')} highlighted />
            <EarningCard amount={fee} label={tr('delivery_fee_earned')} />
            <EarningCard amount={tips} label={tr('delivery_tips_earned')} />
            <EarningCard amount={referral} label={tr('referral')} />
            <EarningCard amount={loyalty} label={tr('loyalty_point')} />
          </div>
          <div className={styles.header}>
            <h2>{tr('earning_statement')}</h2>
            <span className={styles.count} data-testid="result-count">
              {`${c.reportRowCount ?? 0} ${tr('result_found')}`}
            </span>
          </div>
          <div className={styles.tabs} role="tablist">
            {tabs.map((key, i) => (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`${styles.tab} ${tab === i ? styles.selected : ''}`}
                onClick={() => tab !== i && changeTab(i)}
              >
                {tr(key)}
              </button>
            ))}
          </div>
          <div className={styles.panel} role="tabpanel">
            <TabList c={c} tab={tab} />
          </div>
        </main>
      </div>
    </div>
  );
}

function TabList({ c, tab }: { c: MyAccountController; tab: number }) {
  // Each row is tagged with its kind, by which the card picks its fields; "as const" keeps the tag
  // a literal type instead of string. The "?? null" turns the undefined of an optional call on
  // null rows back into null, which the check below looks for.
  const earnings: EarningRow[] | null =
    tab === 0
      ? (c.orderRows?.map((row) => ({ kind: 'order', row }) as const) ?? null)
      : tab === 1
        ? (c.referralRows?.map((row) => ({ kind: 'referral', row }) as const) ?? null)
        : (c.loyaltyRows?.map((row) => ({ kind: 'loyalty', row }) as const) ?? null);
  // null means no answer yet and shows the spinner; an empty list is an answer and shows the text.
  // Once there are rows they stay visible while loading, with a smaller spinner beneath them.
  if (earnings === null) {
    return (
      <div className={styles.center}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }
  if (earnings.length === 0) return <p className={styles.empty}>{tr('no_earning_found')}</p>;
  return (
    <>
      {earnings.map((e, i) => (
        <EarningReportCard
          key={i}
          index={i}
          createdAt={e.row.createdAt}
          isNotLast={i < earnings.length - 1}
          earning={e}
        />
      ))}
      {c.isLoading && (
        <div className={styles.center}>
          <Spinner size={28} label={tr('loading')} />
        </div>
      )}
    </>
  );
}

/**
 * While busy, a spinner replaces the icon and the handler drops taps, so a running download is not
 * started twice. The button is not disabled, so it keeps the keyboard focus.
 */
function IconAction({
  label,
  busy = false,
  marked = false,
  onTap,
  children,
}: {
  label: string;
  busy?: boolean;
  marked?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.iconAction}
      aria-label={label}
      aria-busy={busy || undefined}
      onClick={() => !busy && onTap()}
    >
      {busy ? <Spinner size={18} strokeWidth={2} color="#ffffff" /> : children}
      {marked && <span className={styles.mark} data-testid="filter-mark" />}
    </button>
  );
}

/**
 * highlighted changes both the card's class and the size of the amount, 20 instead of 16.
 */
function EarningCard({
  amount,
  label,
  highlighted = false,
}: {
  amount: number;
  label: string;
  highlighted?: boolean;
}) {
  return (
    <div className={`${styles.card} ${highlighted ? styles.highlighted : ''}`}>
      <span className={styles.cardLabel}>{label}</span>
      <DualPriceText
        className={styles.cardAmount}
        style={{ fontSize: highlighted ? 20 : 16 }}
        text={PriceConverterHelper.convertPriceDual(amount)}
      />
    </div>
  );
}

/**
 * Hidden from screen readers, since the button around it already carries the label.
 */
function DownloadIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}

function TuneIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M3 17v2h6v-2H3zM3 5v2h10V5H3zm10 16v-2h8v-2h-8v-2h-2v6h2zM7 9v2H3v2h4v2h2V9H7zm14 4v-2H11v2h10zm-6-4h2V7h4V5h-4V3h-2v6z" />
    </svg>
  );
}
