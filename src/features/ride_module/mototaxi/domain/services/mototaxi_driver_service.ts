import type { ApiClient } from '@/api/api_client';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export class MototaxiDriverService {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}
}
