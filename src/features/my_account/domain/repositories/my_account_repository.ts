// The courier's money calls on the partner back end: wallet histories, the dues payment and the
// cash adjustment, the my-earning reports, loyalty points, the income statement and the invoice.
// Query values are encoded; an answer the strict readers refuse counts as a failed request.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { ResponseModel } from '@/common/models/response_model';
import { tr } from '@/platform/i18n';
import { readOkAnswer } from '@/util/json_readers';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { EarningReportModel } from '../models/earning_report_model';
import { LoyaltyReportModel, ReferralReportModel } from '../models/report_models';
import { WalletPaymentModel, WithdrawRequestModel, type Transactions } from '../models/wallet_payment_model';

/**
 * Builds the paths and bodies of the courier's money requests and sends them through the shared
 * ApiClient. The calls answer in two ways. Wallet lists and reports go through _read, which gives
 * a finished model or null, while most others return the raw ApiResponse for the caller to judge;
 * the wallet adjustment alone is turned into a ResponseModel. Query values pass through q, and the
 * report calls share _reportPath, so their filters are encoded alike. This prefix starts most of
 * the paths, but not the invoice or the rider's point conversion.
 */
const DM = '/api/v1/delivery-man';

/** The filter of one report page, as the controller sends it. */
export interface ReportQuery {
  dateRange: string | null;
  endDate: string | null;
  offset: string;
  startDate: string | null;
  type: string | null;
}

/**
 * With filtered false, the dates and the type are ignored and only the offset is sent.
 */
export interface PointQuery extends ReportQuery {
  filtered: boolean;
}

/**
 * Null and undefined become an empty value, so a key is sent as "type=" and not as "type=null".
 * The ?? keeps 0, which || would have lost. Encoding keeps a value inside its own key: "a&b"
 * becomes "a%26b".
 */
const q = (value: string | number | null | undefined) => encodeURIComponent(value ?? '');

/**
 * An abstract class and not an interface, because it must exist at run time to serve as the key in
 * the Registry.
 */
export abstract class MyAccountRepositoryInterface {
  abstract getList(): Promise<Transactions[] | null>;
  abstract getWalletProvidedEarningList(): Promise<Transactions[] | null>;
  abstract getWithdrawRequestList(): Promise<WithdrawRequestModel[] | null>;
  abstract makeCollectCashPayment(gateway: string, amount: number): Promise<ApiResponse>;
  abstract makeWalletAdjustment(): Promise<ResponseModel>;
  abstract getLoyaltyPointList(query: PointQuery): Promise<ApiResponse>;
  abstract convertPoint(points: number, rider: boolean): Promise<ApiResponse>;
  abstract getEarningReport(query: ReportQuery): Promise<EarningReportModel | null>;
  abstract getLoyaltyReport(query: ReportQuery): Promise<LoyaltyReportModel | null>;
  abstract getReferralReport(query: ReportQuery): Promise<ReferralReportModel | null>;
  abstract downloadEarningInvoice(courierId: number, earningType: string | null): Promise<ApiResponse>;
  abstract getDeliveryIncomeStatement(offset: number): Promise<ApiResponse>;
}

export class MyAccountRepository implements MyAccountRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /**
   * Asked of the session at each use and not stored in a field, so each request carries what the
   * session holds at that moment.
   */
  private get _token(): string {
    return this.apiClient.session.storedToken();
  }

  /** The model of a 200 answer; none for any other answer or one the reader refuses. */
  private async _read<T>(path: string, what: string, read: (body: unknown) => T): Promise<T | null> {
    // The path is fetched first, and the callback is then handed to readOkAnswer with the name of
    // the call. A rejected request is not caught here and reaches the caller.
    return readOkAnswer(await this.apiClient.getData(path), what, read);
  }

  /**
   * Only the rows leave this method; the page's total size, limit and offset are dropped by
   * rowsOf.
   */
  getList(): Promise<Transactions[] | null> {
    return this._read(`${DM}/wallet-payment-list`, 'getList', (body) =>
      rowsOf(WalletPaymentModel.fromJson(body)),
    );
  }

  getWalletProvidedEarningList(): Promise<Transactions[] | null> {
    return this._read(`${DM}/wallet-provided-earning-list`, 'getWalletProvidedEarningList', (body) =>
      rowsOf(WalletPaymentModel.fromJson(body)),
    );
  }

  getWithdrawRequestList(): Promise<WithdrawRequestModel[] | null> {
    return this._read(`${DM}/get-withdraw-list`, 'getWithdrawRequestList', (body) => {
      // This answer is a bare array with no page object around it, so the shape is checked here
      // before map is called.
      if (!Array.isArray(body)) throw new Error('the withdraw list is not a JSON array');
      // A throw for one request ends the whole map, so no partial list comes out, unlike
      // readRowsOrNull, which skips the row.
      return body.map((item) => WithdrawRequestModel.fromJson(item));
    });
  }

  /**
   * The token travels in the body beside the amount. The raw response is returned, so the caller
   * must check its status.
   */
  makeCollectCashPayment(gateway: string, amount: number): Promise<ApiResponse> {
    return this.apiClient.postData(
      `${DM}/make-collected-cash-payment`,
      { amount, payment_gateway: gateway, callback: '/success', token: this._token },
      { handleError: false },
    );
  }

  async makeWalletAdjustment(): Promise<ResponseModel> {
    const response = await this.apiClient.postData(
      `${DM}/make-wallet-adjustment`,
      { token: this._token },
      { handleError: false },
    );
    // Only an exact 200 counts as success. Any other status gives a failed model with the status
    // text, or an empty message when there is none.
    if (response.statusCode === 200) return new ResponseModel(true, tr('wallet_adjustment_successfully'));
    return new ResponseModel(false, response.statusText ?? '');
  }

  getLoyaltyPointList(query: PointQuery): Promise<ApiResponse> {
    let path = `${DM}/loyalty-point-list?limit=10&offset=${q(query.offset)}`;
    // Unfiltered, offset "2" gives just "?limit=10&offset=2". Filtered, all four keys are added,
    // with an empty value for each one that is null.
    if (query.filtered) {
      path +=
        `&date_range=${q(query.dateRange)}&start_date=${q(query.startDate)}` +
        `&end_date=${q(query.endDate)}&type=${q(query.type)}`;
    }
    return this.apiClient.getData(path);
  }

  convertPoint(points: number, rider: boolean): Promise<ApiResponse> {
    // The flag chooses between two endpoints that take the same points parameter.
    const path = rider ? '/api/v1/rideshare/rider/loyalty-points/convert' : `${DM}/convert-loyalty-points`;
    return this.apiClient.getData(`${path}?points=${q(points)}`);
  }

  private _reportPath(path: string, query: ReportQuery): string {
    // Both custom dates or neither: one alone would filter an open-ended period.
    const both = !!query.startDate && !!query.endDate;
    // With a start date of 2024-05-01 and no end date, both is false and the path ends in
    // "&start_date=&end_date=". The keys are sent either way; only their values are blanked.
    return (
      `${path}?limit=10&offset=${q(query.offset)}&type=${q(query.type)}&date_range=${q(query.dateRange)}` +
      `&start_date=${both ? q(query.startDate) : ''}&end_date=${both ? q(query.endDate) : ''}`
    );
  }

  getEarningReport(query: ReportQuery): Promise<EarningReportModel | null> {
    return this._read(this._reportPath(`${DM}/earning-report`, query), 'getEarningReport', (body) =>
      EarningReportModel.fromJson(body),
    );
  }

  getLoyaltyReport(query: ReportQuery): Promise<LoyaltyReportModel | null> {
    return this._read(this._reportPath(`${DM}/loyalty-report`, query), 'getLoyaltyReport', (body) =>
      LoyaltyReportModel.fromJson(body),
    );
  }

  getReferralReport(query: ReportQuery): Promise<ReferralReportModel | null> {
    return this._read(this._reportPath(`${DM}/referral-report`, query), 'getReferralReport', (body) =>
      ReferralReportModel.fromJson(body),
    );
  }

  downloadEarningInvoice(courierId: number, earningType: string | null): Promise<ApiResponse> {
    // Null and the empty string both leave the query off, so no empty earning_type is sent.
    const query = earningType ? `?earning_type=${q(earningType)}` : '';
    return this.apiClient.getData(`/deliveryman-earning-report-invoice/${q(courierId)}${query}`, {
      handleError: false,
    });
  }

  getDeliveryIncomeStatement(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`${DM}/income-statement?limit=10&offset=${q(offset)}`);
  }
}

/** A wallet answer without its rows reads as a failed request. */
function rowsOf(model: WalletPaymentModel): Transactions[] {
  // Only null is refused. An empty list passes, so a wallet without transactions stays distinct
  // from an answer that lacks them.
  if (model.transactions === null) throw new Error('the wallet answer has no "transactions"');
  return model.transactions;
}
