/*
 * Keeps an API client in a read-only field behind an abstract class without members.
 */
import type { ApiClient } from '@/api/api_client';


export abstract class EarningReportRepositoryInterface {}

export class EarningReportRepository implements EarningReportRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
