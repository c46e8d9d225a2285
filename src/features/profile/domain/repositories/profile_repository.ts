import type { ApiClient } from '../../../../api/api_client';
import type { PreferencesPort } from '../../../../platform/preferences/preferences_port';

export abstract class ProfileRepositoryInterface {}

export class ProfileRepository implements ProfileRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
