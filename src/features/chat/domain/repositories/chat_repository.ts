import type { ApiClient } from '@/api/api_client';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export abstract class ChatRepositoryInterface {}

export class ChatRepository implements ChatRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
