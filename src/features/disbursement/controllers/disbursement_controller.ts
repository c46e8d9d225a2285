import { Controller } from '@/platform/state';
import type { DisbursementServiceInterface } from '../domain/services/disbursement_service';

export class DisbursementController extends Controller {
  constructor(readonly disbursementServiceInterface: DisbursementServiceInterface) {
    super();
  }

  /** The payout methods the back end offers; nothing is loaded until the methods are built. */
  getDisbursementMethodList(): Promise<void> {
    return Promise.resolve();
  }

  /** The courier's saved withdraw methods; nothing is loaded until the methods are built. */
  getWithdrawMethodList(): Promise<void> {
    return Promise.resolve();
  }
}
