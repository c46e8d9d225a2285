import type { ApiClient } from '../../../../api/api_client';
import type { PreferencesPort } from '../../../../platform/preferences/preferences_port';

export abstract class VerificacionRepositoryInterface {}

export class VerificacionRepository implements VerificacionRepositoryInterface {
  constructor(readonly apiClient: ApiClient, readonly sharedPreferences: PreferencesPort) {}
}
