/*
 * Hands the splash's calls to the repository unchanged, with no caching or error handling of its
 * own, so a rejection reaches the caller as it is.
 */
import type { ApiResponse } from '@/api/api_response';
import type { SplashRepositoryInterface } from '../repositories/splash_repository';

export abstract class SplashServiceInterface {
  abstract getConfigData(): Promise<ApiResponse>;
  abstract initSharedData(): Promise<boolean>;
  abstract handleInitialTopicSubscription(): boolean;
}

export class SplashService implements SplashServiceInterface {
  constructor(readonly splashRepositoryInterface: SplashRepositoryInterface) {}

  /**
   * A prefetched request held by the repository answers one call; the next one sends a new
   * request.
   */
  getConfigData(): Promise<ApiResponse> {
    return this.splashRepositoryInterface.getConfigData();
  }

  initSharedData(): Promise<boolean> {
    return this.splashRepositoryInterface.initSharedData();
  }

  handleInitialTopicSubscription(): boolean {
    return this.splashRepositoryInterface.handleInitialTopicSubscription();
  }
}
