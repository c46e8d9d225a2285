/*
 * Keeps a repository in a read-only field; the abstract class it implements declares no members.
 */
import type { EarningReportRepositoryInterface } from '../repositories/earning_report_repository';

export abstract class EarningReportServiceInterface {}

export class EarningReportService implements EarningReportServiceInterface {
  constructor(readonly earningReportRepositoryInterface: EarningReportRepositoryInterface) {}
}
