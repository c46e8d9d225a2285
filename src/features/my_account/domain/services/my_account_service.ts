// Passes every call through to the repository unchanged.
import type { ApiResponse } from '@/api/api_response';
import type { ResponseModel } from '@/common/models/response_model';
import type { EarningReportModel } from '../models/earning_report_model';
import type { LoyaltyReportModel, ReferralReportModel } from '../models/report_models';
import type { Transactions, WithdrawRequestModel } from '../models/wallet_payment_model';
import type {
  MyAccountRepositoryInterface,
  PointQuery,
  ReportQuery,
} from '../repositories/my_account_repository';

/**
 * Stands between the account controller and the repository and hands each call on with the same
 * arguments. The abstract class is the contract that the controller is built with; the class below
 * fulfils it over whichever repository it was given. Nothing is cached, caught or converted on the
 * way, so nulls, raw responses and rejected promises arrive just as the repository produced them.
 * A new call therefore needs adding to both contracts and both classes.
 */
export abstract class MyAccountServiceInterface {
  abstract getWalletPaymentList(): Promise<Transactions[] | null>;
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

/**
 * The methods leave out their return types; implements still has the compiler check what they
 * return against the contract. The repository is typed by its contract, so another implementation
 * can be passed in.
 */
export class MyAccountService implements MyAccountServiceInterface {
  constructor(readonly myAccountRepositoryInterface: MyAccountRepositoryInterface) {}

  private get _repo(): MyAccountRepositoryInterface {
    return this.myAccountRepositoryInterface;
  }

  /**
   * The one call whose name changes on the way: the repository knows it as getList.
   */
  getWalletPaymentList() {
    return this._repo.getList();
  }
  getWalletProvidedEarningList() {
    return this._repo.getWalletProvidedEarningList();
  }
  getWithdrawRequestList() {
    return this._repo.getWithdrawRequestList();
  }
  makeCollectCashPayment(gateway: string, amount: number) {
    return this._repo.makeCollectCashPayment(gateway, amount);
  }
  makeWalletAdjustment() {
    return this._repo.makeWalletAdjustment();
  }
  getLoyaltyPointList(query: PointQuery) {
    return this._repo.getLoyaltyPointList(query);
  }
  convertPoint(points: number, rider: boolean) {
    return this._repo.convertPoint(points, rider);
  }
  /**
   * Null here means that the repository got no usable report, which is different from a report
   * with an empty list of rows.
   */
  getEarningReport(query: ReportQuery) {
    return this._repo.getEarningReport(query);
  }
  getLoyaltyReport(query: ReportQuery) {
    return this._repo.getLoyaltyReport(query);
  }
  getReferralReport(query: ReportQuery) {
    return this._repo.getReferralReport(query);
  }
  /**
   * The raw response is passed on, so the caller still has to look at its status.
   */
  downloadEarningInvoice(courierId: number, earningType: string | null) {
    return this._repo.downloadEarningInvoice(courierId, earningType);
  }
  getDeliveryIncomeStatement(offset: number) {
    return this._repo.getDeliveryIncomeStatement(offset);
  }
}
