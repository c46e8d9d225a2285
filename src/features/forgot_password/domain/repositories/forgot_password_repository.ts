import type { ApiClient } from '../../../../api/api_client';
import type { PreferencesPort } from '../../../../platform/preferences/preferences_port';

export abstract class ForgotPasswordRepositoryInterface {}

export class ForgotPasswordRepository implements ForgotPasswordRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
