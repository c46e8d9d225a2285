// The moto-taxi calls of the active partner's back end. The back end wants the session token in
// every POST body as well as in the header; the API client masks it in the log.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export const RIDE_BASE = '/api/v1/rideshare/deliveryman/ride/';

/** The states a driver moves a ride to with "status". */
export type RideTransition = 'ongoing' | 'completed' | 'cancelled';

export class MototaxiDriverService {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /** The stored session token, or '' when there is none (the back end decides). */
  private get _token(): string {
    return this.apiClient.session.storedToken();
  }

  private _post(path: string, fields: Record<string, unknown>): Promise<ApiResponse> {
    return this.apiClient.postData(RIDE_BASE + path, { token: this._token, ...fields });
  }

  offers(): Promise<ApiResponse> {
    return this.apiClient.getData(`${RIDE_BASE}offers`);
  }

  mine(): Promise<ApiResponse> {
    return this.apiClient.getData(`${RIDE_BASE}mine`);
  }

  accept(id: number): Promise<ApiResponse> {
    return this._post('accept', { ride_request_id: id });
  }

  counter(id: number, amount: number): Promise<ApiResponse> {
    return this._post('counter', { ride_request_id: id, amount });
  }

  reject(id: number): Promise<ApiResponse> {
    return this._post('reject', { ride_request_id: id });
  }

  arrived(id: number): Promise<ApiResponse> {
    return this._post('arrived', { ride_request_id: id });
  }

  setStatus(id: number, status: RideTransition): Promise<ApiResponse> {
    return this._post('status', { ride_request_id: id, status });
  }
}
