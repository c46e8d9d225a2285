import { Controller } from '@/platform/state';
import type { DisbursementServiceInterface } from '../domain/services/disbursement_service';

export class DisbursementController extends Controller {
  constructor(readonly disbursementServiceInterface: DisbursementServiceInterface) {
    super();
  }
}
