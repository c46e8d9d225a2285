/*
 * Hands calls about withdraw methods and payouts straight to the repository and keeps no state
 * beyond its reference to it. Null from a read and false from a write pass through unchanged, and
 * nothing is caught here, so a rejected promise reaches the caller. Callers can depend on the
 * abstract class, which is also a key the service is registered under.
 */
import type { DisbursementMethodBody } from '../models/disbursement_method_model';
import type { DisbursementReportModel } from '../models/disbursement_report_model';
import type { WidthDrawMethodModel } from '../models/width_draw_method_model';
import type { DisbursementRepositoryInterface } from '../repositories/disbursement_repository';

export abstract class DisbursementServiceInterface {
  abstract getDisbursementMethodList(): Promise<DisbursementMethodBody | null>;
  abstract addWithdraw(body: Record<string, unknown>): Promise<boolean>;
  abstract getWithdrawMethodList(): Promise<WidthDrawMethodModel[] | null>;
  abstract makeDefaultMethod(body: Record<string, unknown>): Promise<boolean>;
  abstract createWithdrawRequest(body: Record<string, unknown>): Promise<boolean>;
  abstract getDisbursementReport(page: number): Promise<DisbursementReportModel | null>;
  abstract deleteMethod(id: number): Promise<boolean>;
}

export class DisbursementService implements DisbursementServiceInterface {
  constructor(readonly disbursementRepositoryInterface: DisbursementRepositoryInterface) {}

  /**
   * Short inner name for the repository given to the constructor.
   */
  private get _repo(): DisbursementRepositoryInterface {
    return this.disbursementRepositoryInterface;
  }

  getDisbursementMethodList(): Promise<DisbursementMethodBody | null> {
    // The name changes on the way down: this is getList in the repository.
    return this._repo.getList();
  }

  addWithdraw(body: Record<string, unknown>): Promise<boolean> {
    return this._repo.addWithdraw(body);
  }

  getWithdrawMethodList(): Promise<WidthDrawMethodModel[] | null> {
    return this._repo.getWithdrawMethodList();
  }

  makeDefaultMethod(body: Record<string, unknown>): Promise<boolean> {
    return this._repo.makeDefaultMethod(body);
  }

  createWithdrawRequest(body: Record<string, unknown>): Promise<boolean> {
    return this._repo.createWithdrawRequest(body);
  }

  getDisbursementReport(page: number): Promise<DisbursementReportModel | null> {
    // The page is passed on, but DisbursementRepository asks for the first page whatever the
    // number: 3 gives the same request as 1.
    return this._repo.getDisbursementReport(page);
  }

  deleteMethod(id: number): Promise<boolean> {
    return this._repo.delete(id);
  }
}
