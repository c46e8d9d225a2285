/*
 * Turns a page number and a date range into one request for the referral earnings, ten rows to a
 * page, and hands back the client's answer untouched.
 */
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';

export const ReferEarnUris = {
  earningList: '/api/v1/delivery-man/referral-earning-list',
} as const;

export abstract class ReferEarnRepositoryInterface {
  abstract getEarningHistoryList(
    offset: number,
    dateRange: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse>;
}

export class ReferEarnRepository implements ReferEarnRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  getEarningHistoryList(
    offset: number,
    dateRange: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse> {
    // Encoding keeps a blank or an & in a value from breaking the query. Empty dates are still
    // sent, as "start_date=" with nothing after it.
    const q = encodeURIComponent;
    return this.apiClient.getData(
      `${ReferEarnUris.earningList}?limit=10&offset=${offset}&date_range=${q(dateRange)}` +
        `&start_date=${q(startDate)}&end_date=${q(endDate)}`,
    );
  }
}
