import type { ApiClient } from '@/api/api_client';
import type { ApiHeaders } from '@/api/session';
import type { ApiResponse } from '@/api/api_response';
import { AppConstants } from '@/util/app_constants';

export const privacyPolicyUri = '/api/v1/privacy-policy';
export const termsAndConditionUri = '/api/v1/terms-and-conditions';

export abstract class HtmlRepositoryInterface {
  abstract getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse>;
}

export class HtmlRepository implements HtmlRepositoryInterface {
  /** `languageCode` tells the language the app shows now (the registration hands it in). */
  constructor(
    readonly apiClient: ApiClient,
    private readonly _languageCode: () => string = () => AppConstants.languages[0].languageCode,
  ) {}

  /** The legal pages are public: no token and no zone, only the language. */
  headers(): ApiHeaders {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      moduleId: '',
      'X-localization': this._currentLanguage(),
    };
  }

  getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse> {
    return this.apiClient.getData(isPrivacyPolicy ? privacyPolicyUri : termsAndConditionUri, {
      headers: this.headers(),
    });
  }

  private _currentLanguage(): string {
    try {
      return this._languageCode();
    } catch {
      return AppConstants.languages[0].languageCode;
    }
  }
}
