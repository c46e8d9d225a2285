// The earning-report dashboard: total earning with its breakdown, commission and net income,
// and the recent transactions page by page.
import { useEffect, useRef, useState } from 'react';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { Icon } from '@/common/widgets/icons';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { Spinner } from '@/common/widgets/spinner';
import layout from '@/common/widgets/page_layout.module.css';
import { DateConverterHelper, dateOrAsIs } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { useController } from '@/platform/state';
import { EarningReportController } from '../controllers/earning_report_controller';
import { OrderRow, type TransactionData } from '../domain/models/earning_report_model';
import { FilterType } from '../domain/models/filter_type';
import { EarningCardWidget } from '../widgets/earning_card_widget';
import { OrderCard } from '../widgets/order_card';
import styles from './earning_report_screen.module.css';

/**
 * The filters in the order shown. `key` is the translation key and `name` the value the controller
 * understands, so the two are not interchangeable.
 */
const menu: { key: string; name: FilterType }[] = [
  { key: 'all_the_time', name: FilterType.all },
  { key: 'this_year', name: FilterType.thisYear },
  { key: 'previous_year', name: FilterType.previousYear },
  { key: 'this_month', name: FilterType.thisMonth },
  { key: 'this_week', name: FilterType.thisWeek },
  { key: 'custom', name: FilterType.custom },
];

/** A date the card cannot read is shown as it came. */
function cardDate(date: string | null): string {
  return dateOrAsIs(date, (t) => DateConverterHelper.isoStringToLocalDateTime(t));
}

/**
 * The amount lines of one card, in a fixed order. Missing, zero and negative amounts get no line:
 * a delivery charge of 40 with tips of 0 and no other amounts gives one line.
 */
export function transactionRows(t: TransactionData): OrderRow[] {
  const rows: [string, number | null][] = [
    ['delivery_charge', t.deliveryCharge],
    ['incentivo', t.incentive],
    ['ride_cost', t.rideCost],
    ['commission_paid', t.commissionPaid],
    ['vat_tax', t.vatTax],
    ['tips', t.tips],
  ];
  // The filter removes the nulls first, which is what makes the non-null assertion in the map
  // hold.
  return rows
    .filter(([, amount]) => amount !== null && amount > 0)
    .map(([label, amount]) => new OrderRow(label, amount!));
}

export function EarningReportScreen() {
  const controller = useController(EarningReportController);
  // Created once and kept across renders; a new one each time would change the effect's
  // dependencies and load the report again.
  const [scroll] = useState(() => new ScrollController());

  // Opening the screen resets the period and loads page 1; after that, the scroll listener asks
  // for further pages.
  useEffect(() => {
    controller.setOffset();
    // Must come before the request, which reads the two dates set here.
    controller.initSetDate();
    void controller.getEarningReport(controller.fromDate, '1', controller.toDate);
    // What `addListener` returns becomes the effect's cleanup, run when the screen closes.
    return scroll.addListener(() => {
      // The listener outlives the render that created it, so it reads the state from the
      // controller at each scroll, not from values captured earlier.
      const c = controller;
      // Nothing is asked for before the first page has arrived, while a page is loading, or when
      // the answer gave no total.
      if (!scroll.atEnd || c.transactions === null || c.isLoading || c.totalSize === null) return;
      // With 25 rows there are 3 pages: after page 2 one more is requested, after page 3 none.
      if (c.offset < Math.ceil(c.totalSize / 10)) {
        c.showBottomLoader();
        void c.getEarningReport(c.fromDate, String(c.offset + 1), c.toDate);
      }
    });
  }, [controller, scroll]);

  // Undefined until a report arrives; the cards then show 0.
  const summary = controller.earningReportModel?.summary;
  const { transactions, isLoading } = controller;

  // Null transactions show the large spinner, an empty list shows the message, and otherwise the
  // cards appear. The small spinner below needs an existing list, so the two never show together.
  // The index can serve as the key because rows are only added at the end within a period.
  return (
    <div className={layout.page} data-screen="EarningReportScreen">
      <CustomAppBarWidget
        title={tr('earning_report')}
        isBackButtonExist
        actionWidget={<FilterMenu controller={controller} />}
      />
      <div ref={(element) => scroll.attach(element)} className={layout.scrollBody} tabIndex={0}>
        <main className={styles.body}>
          <EarningCardWidget
            title={tr('total_earning_with_admin_commission')}
            amount={summary?.totalEarnings ?? 0}
            details={controller.getEarningData()}
          />
          <div className={styles.pair}>
            <EarningCardWidget title={tr('commission_paid')} amount={summary?.totalExpenses ?? 0} />
            <EarningCardWidget title={tr('net_income')} amount={summary?.netProfit ?? 0} />
          </div>
          <h2 className={styles.heading}>{tr('recent_transactions')}</h2>
          {transactions === null ? (
            <div className={styles.center}>
              <Spinner label={tr('loading')} />
            </div>
          ) : transactions.length === 0 ? (
            <p className={styles.empty}>{tr('no_transaction_found')}</p>
          ) : (
            <div className={styles.list}>
              {transactions.map((t, i) => (
                <OrderCard
                  key={i}
                  id={t.orderId ?? t.rideId ?? ''}
                  date={cardDate(t.date)}
                  rows={transactionRows(t)}
                  totalLabel="net_income"
                  totalAmount={t.netProfit ?? 0}
                />
              ))}
            </div>
          )}
          {isLoading && transactions !== null && (
            <div className={styles.center}>
              <Spinner size={28} label={tr('loading')} />
            </div>
          )}
        </main>
      </div>
    </div>
  );
}

/**
 * The filter button with its drop-down menu. Whether it is open is local state; the chosen filter
 * stays in the controller, which also decides the check mark and the dot on the button.
 */
function FilterMenu({ controller }: { controller: EarningReportController }) {
  const [open, setOpen] = useState(false);
  // Wraps both the button and the menu, so that a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // The document listeners exist only while the menu is open.
    if (!open) return;
    const close = (e: Event) => {
      // If the button were outside `root`, a press on it would close the menu here and its click
      // would then open it again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', close);
    document.addEventListener('keydown', escape);
    // Runs when the menu closes or the component goes away, so no listener is left on the
    // document.
    return () => {
      document.removeEventListener('pointerdown', close);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);

  // Closes the menu first, then starts the load without waiting for it.
  const choose = (name: FilterType) => {
    setOpen(false);
    // `custom` has no preset days, so it goes through the date picker; the mark in the menu moves
    // only once a range is picked.
    if (name === FilterType.custom) void controller.showDatePicker();
    else void controller.setFilter(name);
  };

  // The menu is in the page only while open, and `aria-expanded` and `aria-checked` tell assistive
  // technology what the styles and the check mark show.
  return (
    <div ref={root} className={styles.menuRoot}>
      <button
        type="button"
        className={styles.filterButton}
        aria-label={tr('filter')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <FilterIcon />
        {controller.filter !== FilterType.all && <span className={styles.mark} data-testid="filter-mark" />}
      </button>
      {open && (
        <ul className={styles.menu} role="menu">
          {menu.map((item) => (
            <li key={item.key} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={controller.filter === item.name}
                className={`${styles.menuItem} ${controller.filter === item.name ? styles.current : ''}`}
                onClick={() => choose(item.name)}
              >
                {tr(item.key)}
                {controller.filter === item.name && <Icon name="check" size={18} />}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Hidden from assistive technology because the button around it has its own label. It is drawn in
 * the current text colour, so it follows the button's style.
 */
export function FilterIcon({ size = 22 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M3 5h18v2H3zm3 6h12v2H6zm4 6h4v2h-4z" />
    </svg>
  );
}
