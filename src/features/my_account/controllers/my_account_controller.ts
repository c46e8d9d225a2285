// All money data of the account area: the wallet histories, paying the dues and the cash
// adjustment, the my-earning report pages with their shared filter, the loyalty point history and
// its conversion, the income statement and the invoice download. Created once; its state outlives
// the screens that show it.
import { ApiChecker } from '@/api/api_checker';
import { ApiResponse } from '@/api/api_response';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { showDateRangePicker, type DateRange } from '@/common/widgets/date_range_picker';
import { DateConverterHelper } from '@/helper/date_converter_helper';
import { RouteHelper } from '@/helper/route_helper';
import { FileSaverPort } from '@/platform/file_saver';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { ActionGuard, Controller, Registry, SessionScope, SKIPPED } from '@/platform/state';
import { isJsonMap } from '@/util/json_readers';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { SpidiEntradaInterface } from '@/features/spidi/spidi_entrada_interface';
import { DeliveryIncomeStatementModel } from '../domain/models/delivery_income_statement_model';
import type { Data, EarningReportModel } from '../domain/models/earning_report_model';
import { LoyaltyPointModel, type LoyalityPoints } from '../domain/models/loyalty_point_model';
import type { RefrealEarnings } from '../domain/models/report_models';
import type { Transactions, WithdrawRequestModel } from '../domain/models/wallet_payment_model';
import type { ReportQuery } from '../domain/repositories/my_account_repository';
import type { MyAccountServiceInterface } from '../domain/services/my_account_service';

/** One report page as the screens ask for it. */
export interface ReportPageRequest {
  dateType: string | null;
  endDate: string | null;
  page: string;
  startDate: string | null;
  earningType: string | null;
  fromFilter?: boolean;
}

/**
 * Differs from a report page in two ways: the page is a number here, turned into text when the
 * query is built, and a null kind asks for 'both'.
 */
export interface PointPageRequest {
  dateType: string | null;
  endDate: string | null;
  filtered: boolean;
  page: number;
  startDate: string | null;
  kind: string | null;
}

/**
 * Picks both the service call and the row list a report page belongs to; paging state is shared by
 * the three kinds.
 */
type ReportKind = 'order' | 'loyalty' | 'referral';

/**
 * The earning type chosen when no filter is set. The report query sends it as 'all'; other types
 * go out unchanged.
 */
const ALL_TYPES = 'all_types_earning';

/** The date part of a picked bound, as the reports take it. */
const beforeBlank = (text: string) => text.split(' ')[0];

export class MyAccountController extends Controller {
  /**
   * One flag shared by payments, adjustments, report pages, points and the income statement, so
   * whichever of them ends first turns it off.
   */
  isLoading = false;
  walletPaymentList: Transactions[] | null = null;
  digitalPaymentName: string | null = null;
  paymentIndex = 0;
  selectedIndex = 0;
  walletProvidedEarningList: Transactions[] | null = null;
  customDateRange: DateRange | null = null;
  fromFilter = false;
  startDate: string | null = null;
  endDate: string | null = null;
  /**
   * Total reported with the last accepted report page, of whichever kind it was. It is not the
   * number of rows loaded so far.
   */
  reportRowCount: number | null = null;
  /**
   * Pages of the current report that were answered or are still awaited, as text. One list serves
   * all three report kinds, so changing kind has to start at page '1', which empties it.
   */
  readonly requestedPages: string[] = [];
  pageNumber = 1;
  earningReport: EarningReportModel | null = null;
  /**
   * Null until the first page is accepted, while an empty array means the report was read and held
   * no rows. The referral and loyalty rows follow the same rule.
   */
  orderRows: Data[] | null = null;
  readonly earningTypes = ['all_types_earning', 'delivery_fee', 'delivery_tips'];
  selectedEarningType = ALL_TYPES;
  readonly dateTypes = ['all_time', 'custom_date_range'];
  selectedDateType = 'this_year';
  isInvoiceDownloading = false;
  withdrawRequestList: WithdrawRequestModel[] | null = null;
  referralRows: RefrealEarnings[] | null = null;
  loyaltyRows: LoyalityPoints[] | null = null;
  pointHistory: LoyaltyPointModel | null = null;
  selectedTransactionType: string | null = null;
  /** Never set: the ride income statement is not offered to couriers. */
  readonly rideIncomeStatement: null = null;
  deliveryIncomeStatement: DeliveryIncomeStatementModel | null = null;
  /** Each money action (a dues payment request, a cash adjustment) runs once at a time. */
  private readonly _guard = new ActionGuard(() => this.update());
  /** Ends the wallet refresh awaited from a checkout that closes after the session ended. */
  private _stopWatchingCheckout: (() => void) | null = null;

  /** Changes whenever the report being paged changes, so a late page of the old one is dropped. */
  private _reportGeneration = 0;

  constructor(readonly myAccountServiceInterface: MyAccountServiceInterface) {
    super();
    // Hands the session scope the clean-up for this object, which lives on across sign-ins.
    SessionScope.register('my_account', () => this._resetSession());
  }

  /** A dues payment request is on its way; the sheet ignores taps meanwhile. */
  get isPaying(): boolean {
    // The key must match the one given to the guard in makeCollectCashPayment, or the sheet would
    // never see the payment as busy.
    return this._guard.isBusy('pago');
  }

  /** A cash adjustment is on its way; the dialog ignores taps meanwhile. */
  get isAdjusting(): boolean {
    return this._guard.isBusy('ajuste');
  }

  /** Another courier's lists and choices must never show after a sign-out. */
  private _resetSession(): void {
    // Guard and checkout watcher go first, so nothing begun in the old session holds up or
    // refreshes the next one.
    this._guard.clear();
    this._stopWatchingCheckout?.();
    this._stopWatchingCheckout = null;
    this.isLoading = false;
    this.walletPaymentList = null;
    this.walletProvidedEarningList = null;
    this.withdrawRequestList = null;
    this.digitalPaymentName = null;
    this.paymentIndex = 0;
    this.selectedIndex = 0;
    this.orderRows = null;
    this.referralRows = null;
    this.loyaltyRows = null;
    this.earningReport = null;
    this.pointHistory = null;
    this.deliveryIncomeStatement = null;
    this.requestedPages.length = 0;
    // Also moves the report generation on, so a report page still awaited from the old session is
    // dropped on arrival. Its own update is held back because the next line notifies once for the
    // whole reset.
    this.resetEarningFilter({ isUpdate: false });
    this.update();
  }

  private get _service(): MyAccountServiceInterface {
    return this.myAccountServiceInterface;
  }

  // ---- wallet lists

  async getWithdrawRequestList(): Promise<void> {
    const list = await this._service.getWithdrawRequestList();
    // A null answer keeps the list already held, unlike the two wallet lists below, which are
    // emptied before they are asked for.
    if (list) this.withdrawRequestList = list;
    this.update();
  }

  async getWalletPaymentList(): Promise<void> {
    // Emptied before the request, so a failed read leaves null rather than old payments. The
    // answer is copied, which gives this controller its own array.
    this.walletPaymentList = null;
    const list = await this._service.getWalletPaymentList();
    if (list) this.walletPaymentList = [...list];
    this.update();
  }

  async getWalletProvidedEarningList(): Promise<void> {
    this.walletProvidedEarningList = null;
    const list = await this._service.getWalletProvidedEarningList();
    if (list) this.walletProvidedEarningList = [...list];
    this.update();
  }

  // ---- dues and adjustment

  /**
   * Posts the payment request; its link opens the SPIDI checkout, else the back end's payment
   * page. An amount of 0 or less (or unreadable) is refused before anything is asked. Once the
   * checkout closes the balances and payments are read again, and the gateway pick is cleared so
   * the sheet never starts a second payment by itself.
   */
  async makeCollectCashPayment(gateway: string, amount: number): Promise<ResponseModel> {
    // The finite test is what catches NaN, since NaN <= 0 is false and would otherwise pass as an
    // amount.
    if (!Number.isFinite(amount) || amount <= 0) return new ResponseModel(false, tr('no_due_to_pay'));
    // A second call while one is running doesn't post again: the guard answers SKIPPED, which
    // becomes a failure with null text at the end of the method.
    const ran = await this._guard.run('pago', async () => {
      this.isLoading = true;
      this.update();
      try {
        const response = await this._service.makeCollectCashPayment(gateway, amount);
        const body = response.body;
        // A missing, non-text or blank link ends up as '', so a single test below covers every
        // unusable case.
        const link =
          isJsonMap(body) && typeof body.redirect_link === 'string' ? body.redirect_link.trim() : '';
        if (response.statusCode === 200 && link !== '') {
          // The sheet is closed before the checkout opens, so that going back removes the sheet
          // and not the page about to be shown.
          if (Nav.isBottomSheetOpen) Nav.back();
          this.digitalPaymentName = null;
          this.paymentIndex = 0;
          const entrada = Registry.find(SpidiEntradaInterface);
          const opened = await entrada.abrir(link);
          // Only a checkout that really opened is watched for closing; otherwise the link goes to
          // the payment route, which is not awaited.
          if (opened) this._refreshWhenCheckoutCloses(entrada);
          else void Nav.toNamed(RouteHelper.getPaymentRoute(link));
          // Success means the courier was sent to a page to pay on, not that the money has been
          // paid.
          return new ResponseModel(true, response.bodyString ?? '');
        }
        if (response.statusCode === 200) {
          Log.line('makeCollectCashPayment fallo: la respuesta no trae "redirect_link"');
          return new ResponseModel(false, tr('something_went_wrong'));
        }
        return new ResponseModel(false, response.statusText ?? '');
      } finally {
        // Runs on every way out, including the early returns and a throw. It doesn't notify; the
        // update after the guard does that.
        this.isLoading = false;
      }
    });
    this.update();
    return ran === SKIPPED ? new ResponseModel(false, null) : ran;
  }

  /**
   * Keeps at most one watcher: starting a new one stops the one before, so a single close can't
   * set off several refreshes.
   */
  private _refreshWhenCheckoutCloses(entrada: SpidiEntradaInterface): void {
    this._stopWatchingCheckout?.();
    // Taken when the watch starts and compared when the checkout closes, so a close that comes
    // after a change of session refreshes nothing.
    const epoch = SessionScope.epoch;
    const stop = entrada.alCerrarCheckout(() => {
      // Unsubscribes first, so each watcher fires once. This relies on the callback running after
      // alCerrarCheckout has returned, because stop has no value before then.
      stop();
      // The field may already hold a newer watcher; comparing first keeps this one from erasing it
      // and leaving it impossible to stop.
      if (this._stopWatchingCheckout === stop) this._stopWatchingCheckout = null;
      if (SessionScope.isCurrent(epoch)) this.refreshAfterPayment();
    });
    this._stopWatchingCheckout = stop;
  }

  /** After a payment's result: the balances (from the profile) and the payments, read again. */
  refreshAfterPayment(): void {
    // The profile is optional here: with no profile controller registered, the payments are still
    // read. Neither read is awaited, so the caller returns before the new figures arrive.
    if (Registry.isRegistered(ProfileControllerInterface)) {
      void Registry.find(ProfileControllerInterface).getProfile();
    }
    void this.getWalletPaymentList();
  }

  async makeWalletAdjustment(): Promise<void> {
    await this._guard.run('ajuste', () => this._makeWalletAdjustment());
    this.update();
  }

  private async _makeWalletAdjustment(): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const result = await this._service.makeWalletAdjustment();
      // Both reads are awaited while the dialog is still open, so by the time it closes and the
      // message shows, they have finished. A refused adjustment skips them, yet still closes the
      // dialog and shows its message as an error.
      if (result.isSuccess) {
        await Registry.find(ProfileControllerInterface).getProfile();
        await this.getWalletProvidedEarningList();
      }
      if (Nav.isDialogOpen) Nav.back();
      showCustomSnackBar(result.message, { isError: !result.isSuccess });
    } finally {
      this.isLoading = false;
    }
  }

  changeDigitalPaymentName(gateway: string): void {
    this.digitalPaymentName = gateway;
    this.update();
  }

  /**
   * Can only move the index to 1; a successful payment request or a session reset puts it back to
   * 0.
   */
  setPaymentIndex(): void {
    this.paymentIndex = 1;
    this.update();
  }

  setIndex(tab: number): void {
    this.selectedIndex = tab;
    this.update();
  }

  // ---- report pages

  getEarningReport(request: ReportPageRequest): Promise<void> {
    return this._reportPage('order', request);
  }

  getLoyaltyReport(request: ReportPageRequest): Promise<void> {
    return this._reportPage('loyalty', request);
  }

  getReferralReport(request: ReportPageRequest): Promise<void> {
    return this._reportPage('referral', request);
  }

  private _setRows(kind: ReportKind, rows: null): void {
    if (kind === 'order') this.orderRows = rows;
    else if (kind === 'loyalty') this.loyaltyRows = rows;
    else this.referralRows = rows;
  }

  /**
   * Shared path of the three reports. Page '1' starts a new report, a page already recorded is not
   * asked for again, and an answer is kept only if the generation it started under is still
   * current. This method never turns the loader on, only off; showBottomLoader does that
   * beforehand.
   */
  private async _reportPage(kind: ReportKind, request: ReportPageRequest): Promise<void> {
    const { page } = request;
    if (page === '1') {
      this.requestedPages.length = 0;
      this.pageNumber = 1;
      this._setRows(kind, null);
      // Drops pages still awaited from the previous report. Without it, a late page '3' of the old
      // report would be appended to the new rows.
      this._reportGeneration++;
      this.update();
    }
    // Reaching the list's end twice can ask for the same page again. With ['1', '2'] recorded,
    // another '2' sends nothing and only stops the loader the screen may have started.
    if (this.requestedPages.includes(page)) {
      if (this.isLoading) {
        this.isLoading = false;
        this.update();
      }
      return;
    }
    // Recorded before the await, so a repeat made while the request is under way is caught as
    // well.
    this.requestedPages.push(page);
    // Must be read after the page '1' branch has raised the counter, or a first page would reject
    // its own answer.
    const generation = this._reportGeneration;
    const query: ReportQuery = {
      dateRange: request.dateType,
      endDate: request.endDate,
      offset: page,
      startDate: request.startDate,
      type: request.earningType === ALL_TYPES ? 'all' : request.earningType,
    };

    const model =
      kind === 'order'
        ? await this._service.getEarningReport(query)
        : kind === 'loyalty'
          ? await this._service.getLoyaltyReport(query)
          : await this._service.getReferralReport(query);

    // Checked before anything is written, so an outdated answer touches neither the rows nor the
    // total nor the loader.
    if (generation !== this._reportGeneration) return; // the filter changed meanwhile
    if (model === null) {
      // Un-record the page and step the page number back before it, so the next reach of the
      // list's end asks for this page again instead of the one after it; stop its loader.
      const at = this.requestedPages.indexOf(page);
      if (at >= 0) this.requestedPages.splice(at, 1);
      const asked = Number(page);
      // Example: page '3' fails while pageNumber is 3, so it returns to 2 and the next reach asks
      // for 3 again. Page 1 is never stepped back to 0, and a number that has moved on is left
      // alone.
      if (asked > 1 && this.pageNumber === asked) this.pageNumber = asked - 1;
      if (this.isLoading) {
        this.isLoading = false;
        this.update();
      }
      return;
    }

    if (kind === 'order') {
      const report = model as EarningReportModel;
      // The rows are read after the await, and a new array is built instead of pushing into the
      // old one. Page '1' starts from an empty list, so it replaces what was there.
      const rows = page === '1' ? [] : [...(this.orderRows ?? [])];
      this.orderRows = [...rows, ...(report.earning?.data ?? [])];
      this.reportRowCount = report.earning?.total ?? null;
      this.earningReport = report;
    } else if ('loyalityPoints' in model) {
      const rows = page === '1' ? [] : [...(this.loyaltyRows ?? [])];
      this.loyaltyRows = [...rows, ...(model.loyalityPoints ?? [])];
      this.reportRowCount = model.total;
    } else if ('refrealEarnings' in model) {
      const rows = page === '1' ? [] : [...(this.referralRows ?? [])];
      this.referralRows = [...rows, ...(model.refrealEarnings ?? [])];
      this.reportRowCount = model.total;
    }
    this.isLoading = false;
    this.fromFilter = request.fromFilter ?? false;
    this.update();
  }

  // ---- loyalty points

  /** One history page with the period and kind now chosen. */
  getChosenPointPage(page: number, filtered: boolean): Promise<ApiResponse> {
    // Reads the filter at the moment of the call; later changes don't affect a page already
    // requested.
    return this.getLoyaltyPointList({
      dateType: this.selectedDateType,
      endDate: this.endDate,
      filtered,
      page,
      startDate: this.startDate,
      kind: this.selectedTransactionType,
    });
  }

  async getLoyaltyPointList(request: PointPageRequest): Promise<ApiResponse> {
    this.isLoading = true;
    const response = await this._service.getLoyaltyPointList({
      dateRange: request.dateType,
      endDate: request.endDate,
      filtered: request.filtered,
      offset: String(request.page),
      startDate: request.startDate,
      type: request.kind ?? 'both',
    });
    // Any other status leaves the history as it was; the caller gets the response back and can
    // tell from it.
    if (response.statusCode === 200) {
      try {
        const page = LoyaltyPointModel.fromJson(response.body);
        // Page 1 replaces the history and later pages are appended. A later page also becomes the
        // whole history when none is held yet. If the body can't be read, the log line is the only
        // effect and the old history stays.
        this.pointHistory =
          request.page === 1 || this.pointHistory === null ? page : this.pointHistory.withPage(page);
        this.fromFilter = request.filtered;
      } catch (e) {
        Log.line(`getLoyaltyPointList fallo: ${errorText(e)}`);
      }
    }
    this.isLoading = false;
    this.update();
    return response;
  }

  /** Points must be a positive whole number; anything else is not sent. */
  async convertPoint(points: string, rider = false): Promise<ApiResponse> {
    const text = points.trim();
    // Digits only: ' 150 ' gives 150, while '1.5', '-3' and '' give NaN. The next line also
    // refuses '0' and numbers too long to be held exactly, answering with an empty response and no
    // request.
    const amount = /^\d+$/.test(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(amount) || amount <= 0) return ApiResponse.empty();
    this.isLoading = true;
    this.update();
    const response = await this._service.convertPoint(amount, rider);
    if (response.statusCode === 200) {
      // Reloads the history from page 1 for the whole year and both kinds, whatever filter is
      // chosen. The filter fields themselves keep their values, apart from fromFilter, which this
      // unfiltered read sets to false.
      await this.getLoyaltyPointList({
        dateType: 'this_year',
        endDate: null,
        filtered: false,
        page: 1,
        startDate: null,
        kind: 'both',
      });
      void Registry.find(ProfileControllerInterface).getProfile();
    }
    this.isLoading = false;
    this.update();
    return response;
  }

  // ---- income statement

  async getDeliveryIncomeStatement(page: number): Promise<void> {
    this.isLoading = true;
    const response = await this._service.getDeliveryIncomeStatement(page);
    if (response.statusCode === 200) {
      const statement = DeliveryIncomeStatementModel.fromJson(response.body);
      // The first page replaces the statement and later ones extend it. Nothing here detects a
      // repeated page, so asking twice for page 2 adds its rows twice.
      this.deliveryIncomeStatement =
        page === 1 || this.deliveryIncomeStatement === null
          ? statement
          : this.deliveryIncomeStatement.withPage(statement);
    }
    this.isLoading = false;
    this.update();
  }

  /**
   * Resolves at once without a request or an update, so callers can await it like the delivery
   * statement.
   */
  getRideIncomeStatement(_page: number): Promise<void> {
    return Promise.resolve();
  }

  // ---- invoice

  /** Saves the invoice byte for byte as "earning_invoice_<id>.pdf" and hands it over to be opened. */
  async downloadEarningInvoice(courierId: number, earningType: string | null): Promise<void> {
    this.isInvoiceDownloading = true;
    this.update();
    try {
      const response = await this._service.downloadEarningInvoice(courierId, earningType);
      if (response.statusCode === 200) {
        // With no bytes in the answer, the saver isn't called and saved is false, so the courier
        // sees the same message as when saving or opening fails.
        const saved =
          response.bytes !== undefined &&
          (await Registry.find(FileSaverPort).saveAndOpen(
            `earning_invoice_${courierId}.pdf`,
            response.bytes,
            'application/pdf',
          ));
        if (!saved) showCustomSnackBar(tr('file_opening_failed'));
      } else {
        // A refused request goes through the shared response check, not the file message, since
        // there was no file to open.
        ApiChecker.checkApi(response);
      }
    } catch (e) {
      Log.line(`downloadEarningInvoice fallo: ${errorText(e)}`);
      showCustomSnackBar(tr('file_opening_failed'));
    } finally {
      this.isInvoiceDownloading = false;
    }
    this.update();
  }

  // ---- the shared report filter

  resetEarningFilter({ isUpdate = true }: { isUpdate?: boolean } = {}): void {
    this.selectedEarningType = ALL_TYPES;
    this.selectedDateType = 'this_year';
    this.startDate = null;
    this.endDate = null;
    this.fromFilter = false;
    this.pageNumber = 1;
    this.selectedTransactionType = null;
    // Makes awaited report pages outdated, but keeps the rows and the recorded pages. The caller
    // still has to ask for page '1' to load the report afresh.
    this._reportGeneration++;
    if (isUpdate) this.update();
  }

  /**
   * Like the other report filter setters, it loads nothing: it only stores the choice and makes
   * awaited report pages outdated.
   */
  setDateType(value: string): void {
    this.selectedDateType = value;
    this._reportGeneration++;
    this.update();
  }

  setEarningType(value: string): void {
    this.selectedEarningType = value;
    this._reportGeneration++;
    this.update();
  }

  /**
   * Leaves the report generation alone because this choice belongs to the point history, which
   * isn't tied to that counter.
   */
  setSelectedTransactionType(value: string | null): void {
    this.selectedTransactionType = value;
    this.update();
  }

  setDateRange(start: string, end: string): void {
    // Keeps what stands before the first blank, so a bound with a time loses it and one without a
    // blank stays whole.
    this.startDate = beforeBlank(start);
    this.endDate = beforeBlank(end);
    this._reportGeneration++;
    this.update();
    Log.line(`===${this.startDate} / ===${this.endDate}`);
  }

  async showDatePicker(): Promise<void> {
    const now = new Date();
    // Offers the last 365 days up to now; future days can't be picked.
    const range = await showDateRangePicker({
      firstDate: new Date(now.getTime() - 365 * 24 * 3600 * 1000),
      lastDate: now,
      currentDate: now,
      saveText: 'Done',
    });
    // Closing the picker without a choice keeps the previous range and leaves awaited pages valid.
    if (!range) return;
    this.customDateRange = range;
    this.startDate = DateConverterHelper.dateTimeForCoupon(range.start);
    this.endDate = DateConverterHelper.dateTimeForCoupon(range.end);
    this._reportGeneration++;
    this.update();
    Log.line(`===${this.startDate} / ===${this.endDate}`);
  }

  /**
   * Meant to be called before asking for the next report page, whose answer, failure or repeat
   * then turns the flag off.
   */
  showBottomLoader(): void {
    this.isLoading = true;
    this.update();
  }
}
