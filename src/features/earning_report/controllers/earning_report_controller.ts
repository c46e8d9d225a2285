/*
 * Keeps the service it is given in a read-only field and adds no behaviour beyond the base
 * controller.
 */
import { Controller } from '@/platform/state';
import type { EarningReportServiceInterface } from '../domain/services/earning_report_service';

export class EarningReportController extends Controller {
  constructor(readonly earningReportServiceInterface: EarningReportServiceInterface) {
    super();
  }
}
