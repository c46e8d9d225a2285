/*
 * Forwards a legal page request to the repository and returns its promise unchanged, so checking
 * the status and sanitising the body are left to the caller.
 */
import type { ApiResponse } from '@/api/api_response';
import type { HtmlRepositoryInterface } from '../repositories/html_repository';

export abstract class HtmlServiceInterface {
  abstract getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse>;
}

export class HtmlService implements HtmlServiceInterface {
  constructor(readonly htmlRepositoryInterface: HtmlRepositoryInterface) {}

  getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse> {
    return this.htmlRepositoryInterface.getHtmlText(isPrivacyPolicy);
  }
}
