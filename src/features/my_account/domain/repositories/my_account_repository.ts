import type { ApiClient } from '@/api/api_client';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export abstract class MyAccountRepositoryInterface {}

export class MyAccountRepository implements MyAccountRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
