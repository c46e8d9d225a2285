import type { ApiClient, ApiHeaders } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { LocalizationController } from '@/features/language/controllers/localization_controller';

export const privacyPolicyUri = '/api/v1/privacy-policy';
export const termsAndConditionUri = '/api/v1/terms-and-conditions';

export abstract class HtmlRepositoryInterface {
  abstract getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse>;
}

export class HtmlRepository implements HtmlRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  /** The legal pages are public: no token and no zone, only the language. */
  headers(): ApiHeaders {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      moduleId: '',
      'X-localization': languageCode(),
    };
  }

  getHtmlText(isPrivacyPolicy: boolean): Promise<ApiResponse> {
    return this.apiClient.getData(isPrivacyPolicy ? privacyPolicyUri : termsAndConditionUri, {
      headers: this.headers(),
    });
  }
}

function languageCode(): string {
  try {
    return Registry.find(LocalizationController).locale.languageCode;
  } catch {
    return AppConstants.languages[0].languageCode;
  }
}
