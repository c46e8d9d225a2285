/*
 * Passes report requests from the controller on to the repository unchanged. Both sides depend on
 * abstract classes, so either can be replaced without touching the other. Null means that the
 * report did not arrive, and callers must handle it.
 */
import type { EarningReportModel } from '../models/earning_report_model';
import type { EarningReportRepositoryInterface } from '../repositories/earning_report_repository';

export abstract class EarningReportServiceInterface {
  abstract getEarningReport(
    fromDate: string,
    isDelivery: boolean,
    offset: number,
    toDate: string,
  ): Promise<EarningReportModel | null>;
}

export class EarningReportService implements EarningReportServiceInterface {
  constructor(readonly earningReportRepositoryInterface: EarningReportRepositoryInterface) {}

  getEarningReport(
    fromDate: string,
    isDelivery: boolean,
    offset: number,
    toDate: string,
  ): Promise<EarningReportModel | null> {
    return this.earningReportRepositoryInterface.getEarningReport(fromDate, isDelivery, offset, toDate);
  }
}
