/*
 * Holds the API client for referrals; its interface demands no members.
 */
import type { ApiClient } from '@/api/api_client';


export abstract class ReferEarnRepositoryInterface {}

export class ReferEarnRepository implements ReferEarnRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
