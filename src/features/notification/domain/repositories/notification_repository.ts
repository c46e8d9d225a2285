import type { ApiClient } from '@/api/api_client';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export abstract class NotificationRepositoryInterface {}

export class NotificationRepository implements NotificationRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
