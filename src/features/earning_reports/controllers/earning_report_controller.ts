// The earning-report dashboard: the period, its summary and the recent transactions page by page.
import { showDateRangePicker } from '@/common/widgets/date_range_picker';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { tr } from '@/platform/i18n';
import { Controller, SessionScope } from '@/platform/state';
import type {
  EarningDetail,
  EarningReportModel,
  TransactionData,
} from '../domain/models/earning_report_model';
import { FilterType, filterTypeFromName, presetPeriod } from '../domain/models/filter_type';
import type { EarningReportServiceInterface } from '../domain/services/earning_report_service';

/** "d/m/yyyy" becomes "yyyy-mm-dd"; a text with "-" stays; anything else is "". */
export function _convertDateFormat(date: string): string {
  try {
    // A text with a dash is returned as it is, without checking that it is a date.
    if (date.includes('-')) return date;
    const parts = date.split('/');
    if (parts.length !== 3) return '';
    const [a, b, c] = parts;
    // The first part goes in the middle and the second at the end: "3/1/2025" becomes
    // "2025-03-01".
    return `${c}-${a.padStart(2, '0')}-${b.padStart(2, '0')}`;
  } catch {
    return '';
  }
}

/**
 * Loads the report page by page. A first page replaces the period's state and a later one adds
 * rows. The loading flag, the asked pages and the period number decide together whether a request
 * is sent and whether its answer still counts.
 */
export class EarningReportController extends Controller {
  offset = 1;
  /**
   * Pages asked for in the current period, as text; a failed page is removed so that it can be
   * asked for again.
   */
  offsetList: string[] = [];
  isLoading = false;
  filter: FilterType = FilterType.all;
  fromDate = '';
  toDate = '';
  earningReportModel: EarningReportModel | null = null;
  /**
   * Null until a first page has arrived; an empty list means that the period has no rows to show.
   */
  transactions: TransactionData[] | null = null;
  totalSize: number | null = null;
  // Each first page starts a new period; pages of an earlier one are dropped when they arrive.
  private _period = 0;

  constructor(readonly earningReportServiceInterface: EarningReportServiceInterface) {
    super();
    SessionScope.register('earning_reports', () => this._resetSession());
  }

  /** The courier signed out: their figures go, and pages still on their way are dropped. */
  private _resetSession(): void {
    // Raising the number makes a request that is still waiting see a different period and drop its
    // answer.
    this._period++;
    this.offset = 1;
    this.offsetList = [];
    this.isLoading = false;
    this.earningReportModel = null;
    this.transactions = null;
    this.totalSize = null;
    this.update();
  }

  setOffset(): void {
    this.offset = 1;
  }

  initSetDate(now: Date = new Date()): void {
    this.filter = FilterType.all;
    // Only `custom` has no preset period, so the result for `all` is not null.
    const period = presetPeriod(FilterType.all, now)!;
    this.fromDate = period.from;
    this.toDate = period.to;
  }

  async getEarningReport(fromDate: string | null, offset: string, toDate: string | null): Promise<void> {
    const from = _convertDateFormat(fromDate ?? '');
    const to = _convertDateFormat(toDate ?? '');
    // Page 1 always starts afresh: the list of asked pages is emptied, so the check below lets the
    // request through even for the same dates.
    if (offset === '1') {
      this._period++;
      this.offsetList = [];
      this.offset = 1;
      this.transactions = null;
      this.earningReportModel = null;
      this.totalSize = null;
      this.isLoading = true;
      this.update();
    }
    if (!this.offsetList.includes(offset)) {
      // Recorded before the wait, so a second call for the same page during the request sends
      // nothing.
      this.offsetList.push(offset);
      this.isLoading = true;
      this.update();
      // Kept from before the wait, to be compared with the current number when the answer comes.
      const period = this._period;
      const page = Number.parseInt(offset, 10);
      const report = await this.earningReportServiceInterface.getEarningReport(from, true, page, to);
      // A newer first page or a sign-out has taken over. The loading flag is left alone because it
      // now belongs to that newer state.
      if (period !== this._period) return;
      if (report) {
        // Each page brings a whole report, so the summary shown comes from the latest page that
        // arrived.
        this.earningReportModel = report;
        if (this.transactions === null || offset === '1') this.transactions = [];
        this.transactions.push(...(report.transactions?.data ?? []));
        this.totalSize = report.transactions?.totalSize ?? null;
        // Moves on only after success; after a failed page 2 the offset is still 1 and the next
        // request is for page 2.
        this.offset = page;
      } else {
        // A page that did not arrive is asked for again at the next end of the list.
        this.offsetList = this.offsetList.filter((o) => o !== offset);
      }
    } else if (!this.isLoading) {
      return;
    }
    this.isLoading = false;
    this.update();
  }

  /** A preset period by its name; page 1 is loaded for it. */
  async setFilter(name: string, now: Date = new Date()): Promise<void> {
    this.filter = filterTypeFromName(name);
    const period = presetPeriod(this.filter, now);
    // The name is checked again because an unknown one turns into `all`, which has a period. In
    // that case, and for `custom`, the dates already set are kept.
    if (period && (Object.values(FilterType) as string[]).includes(name)) {
      this.fromDate = period.from;
      this.toDate = period.to;
    }
    await this.getEarningReport(this.fromDate, '1', this.toDate);
  }

  async showDatePicker(): Promise<void> {
    const now = new Date();
    const range = await showDateRangePicker({
      firstDate: new Date(1900, 0, 1),
      lastDate: now,
      currentDate: now,
      saveText: tr('done'),
    });
    // Closing the picker without a range leaves the filter, the dates and the rows as they were.
    if (!range) return;
    this.filter = FilterType.custom;
    this.fromDate = DateConverterHelper.dateTimeForCoupon(range.start);
    this.toDate = DateConverterHelper.dateTimeForCoupon(range.end);
    this.update();
    await this.getEarningReport(this.fromDate, '1', this.toDate);
  }

  /**
   * Raised just before a further page is requested; while it is up the scroll listener asks for
   * nothing more.
   */
  showBottomLoader(): void {
    this.isLoading = true;
    this.update();
  }

  /** The total card's detail rows. */
  getEarningData(): EarningDetail[] {
    // Without a report or breakdown both rows are still returned, with 0 as their value.
    const breakdown = this.earningReportModel?.summary?.breakdown;
    return [
      { label: 'delivery_charge', value: breakdown?.deliveryCharge ?? 0 },
      { label: 'total_tips', value: breakdown?.dmTips ?? 0 },
    ];
  }
}
