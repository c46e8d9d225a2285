import type { ApiClient } from '@/api/api_client';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export abstract class OrderRepositoryInterface {}

export class OrderRepository implements OrderRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}
}
