import type { DisbursementRepositoryInterface } from '../repositories/disbursement_repository';

export abstract class DisbursementServiceInterface {}

export class DisbursementService implements DisbursementServiceInterface {
  constructor(readonly disbursementRepositoryInterface: DisbursementRepositoryInterface) {}
}
