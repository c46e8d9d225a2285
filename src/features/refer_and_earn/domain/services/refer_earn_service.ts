/*
 * Passes an earnings request from the controller to the repository unchanged. Its contract is an
 * abstract class, which unlike a TypeScript interface exists at run time and so can be the key the
 * registry finds the service by.
 */
import type { ApiResponse } from '@/api/api_response';
import type { ReferEarnRepositoryInterface } from '../repositories/refer_earn_repository';

export abstract class ReferEarnServiceInterface {
  abstract getEarningHistoryList(
    offset: number,
    dateRange: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse>;
}

export class ReferEarnService implements ReferEarnServiceInterface {
  constructor(readonly referEarnRepositoryInterface: ReferEarnRepositoryInterface) {}

  getEarningHistoryList(
    offset: number,
    dateRange: string,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse> {
    return this.referEarnRepositoryInterface.getEarningHistoryList(offset, dateRange, startDate, endDate);
  }
}
