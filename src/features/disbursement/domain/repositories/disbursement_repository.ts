import type { ApiClient } from '@/api/api_client';

export abstract class DisbursementRepositoryInterface {}

export class DisbursementRepository implements DisbursementRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
