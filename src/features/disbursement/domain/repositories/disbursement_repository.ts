// Withdraw methods and payouts on the partner back end. A failed request has been reported by
// the API checker; an answer the strict readers refuse counts as a failed request.
import type { ApiClient } from '@/api/api_client';
import { readOkAnswer } from '@/util/json_readers';
import { DisbursementMethodBody } from '../models/disbursement_method_model';
import { DisbursementReportModel } from '../models/disbursement_report_model';
import { WidthDrawMethodModel } from '../models/width_draw_method_model';

/**
 * Common start of every path in this repository.
 */
const DM = '/api/v1/delivery-man';

/**
 * Reads answer null and writes answer false on a failed request, so callers test the result. An
 * empty list is a successful read and must not be taken for null.
 */
export abstract class DisbursementRepositoryInterface {
  abstract getList(): Promise<DisbursementMethodBody | null>;
  abstract getWithdrawMethodList(): Promise<WidthDrawMethodModel[] | null>;
  abstract addWithdraw(body: Record<string, unknown>): Promise<boolean>;
  abstract makeDefaultMethod(body: Record<string, unknown>): Promise<boolean>;
  abstract delete(id: number): Promise<boolean>;
  abstract createWithdrawRequest(body: Record<string, unknown>): Promise<boolean>;
  abstract getDisbursementReport(page: number): Promise<DisbursementReportModel | null>;
}

export class DisbursementRepository implements DisbursementRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  /**
   * Awaits the answer and hands it to readOkAnswer with the reader for its body, so each read
   * method supplies only a path, a name and a reader.
   */
  private async _read<T>(path: string, what: string, read: (body: unknown) => T): Promise<T | null> {
    return readOkAnswer(await this.apiClient.getData(path), what, read);
  }

  /**
   * Success is status 200 alone: a 201 or a 204 gives false. The body of the answer is not read,
   * so a caller that needs the new state has to load it again.
   */
  private async _post(path: string, body: Record<string, unknown>): Promise<boolean> {
    const response = await this.apiClient.postData(path, body);
    return response.statusCode === 200;
  }

  getList(): Promise<DisbursementMethodBody | null> {
    // The page is fixed, with at most ten methods asked for.
    return this._read(`${DM}/withdraw-method/list?limit=10&offset=1`, 'getList', (b) =>
      DisbursementMethodBody.fromJson(b),
    );
  }

  getWithdrawMethodList(): Promise<WidthDrawMethodModel[] | null> {
    return this._read(`${DM}/get-withdraw-method-list`, 'getWithdrawMethodList', (b) => {
      // Thrown inside the reader, so a body that is not a list takes the same path as a template
      // its own reader refuses. An empty array passes and gives an empty list.
      if (!Array.isArray(b)) throw new Error('the templates are not a list');
      return b.map((t) => WidthDrawMethodModel.fromJson(t));
    });
  }

  addWithdraw(body: Record<string, unknown>): Promise<boolean> {
    return this._post(`${DM}/withdraw-method/store`, body);
  }

  makeDefaultMethod(body: Record<string, unknown>): Promise<boolean> {
    return this._post(`${DM}/withdraw-method/make-default`, body);
  }

  delete(id: number): Promise<boolean> {
    // Sent as a POST that names the real verb in _method, beside the id.
    return this._post(`${DM}/withdraw-method/delete`, { _method: 'delete', id });
  }

  createWithdrawRequest(body: Record<string, unknown>): Promise<boolean> {
    return this._post(`${DM}/request-withdraw`, body);
  }

  // Only the first page is offered, whatever page is asked for.
  getDisbursementReport(_page: number): Promise<DisbursementReportModel | null> {
    return this._read(`${DM}/get-disbursement-report?limit=10&offset=1`, 'getDisbursementReport', (b) =>
      DisbursementReportModel.fromJson(b),
    );
  }
}
