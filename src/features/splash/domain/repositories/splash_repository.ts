import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { PushTopicHelper } from '@/helper/push_topic_helper';
import { errorText, Log } from '@/platform/logging';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';

export const configUri = '/api/v1/config';
export const notificationKey = 'dovrenta_repartidor_notification';
export const notificationCountKey = 'dovrenta_repartidor_notification_count';
/** Topics every courier of a partner listens to from the first start. */
export const initialTopics = ['all_zone_delivery_man', 'maintenance_mode_deliveryman_app'] as const;

export abstract class SplashRepositoryInterface {
  abstract getConfigData(): Promise<ApiResponse>;
  /** Sends the configuration request now; the next `getConfigData` answers with its response. */
  abstract prefetchConfigData(): void;
  /** Writes the first-run defaults that are missing. */
  abstract initSharedData(): Promise<boolean>;
  /** Starts the partner-wide topic subscriptions; false when none could be started. */
  abstract handleInitialTopicSubscription(): boolean;
}

export class SplashRepository implements SplashRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  private _prefetched: Promise<ApiResponse> | null = null;

  getConfigData(): Promise<ApiResponse> {
    const prefetched = this._prefetched;
    this._prefetched = null;
    return prefetched ?? this.apiClient.getData(configUri);
  }

  prefetchConfigData(): void {
    const request = this.apiClient.getData(configUri);
    // Taken by the next getConfigData; a failure nobody takes is not an unhandled rejection.
    request.catch(() => undefined);
    this._prefetched = request;
  }

  async initSharedData(): Promise<boolean> {
    const prefs = this.sharedPreferences;
    const language = AppConstants.languages[0];
    // In this order; nothing already stored is overwritten.
    const defaults: [string, () => Promise<boolean>][] = [
      [AppConstants.theme, () => prefs.setBool(AppConstants.theme, false)],
      [AppConstants.countryCode, () => prefs.setString(AppConstants.countryCode, language.countryCode)],
      [AppConstants.languageCode, () => prefs.setString(AppConstants.languageCode, language.languageCode)],
      [notificationKey, () => prefs.setBool(notificationKey, true)],
      [notificationCountKey, () => prefs.setInt(notificationCountKey, 0)],
      [AppConstants.ignoreList, () => prefs.setStringList(AppConstants.ignoreList, [])],
    ];
    for (const [key, write] of defaults) {
      if (!prefs.containsKey(key)) await write();
    }
    return true;
  }

  handleInitialTopicSubscription(): boolean {
    if (AppConstants.sinAliado) return false;
    try {
      const push = Registry.find(PushPort);
      for (const topic of initialTopics) {
        push.subscribeToTopic(PushTopicHelper.scoped(topic)).catch((error: unknown) => {
          Log.line(`Topic Subscription Failed, ${errorText(error)}`);
        });
      }
      return true;
    } catch (error) {
      Log.line(`Topic Subscription Failed, ${errorText(error)}`);
      return false;
    }
  }
}
