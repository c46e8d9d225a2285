// The inbox and the delivery-code request on the back end; the read marks in the preferences.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';

export const NotificationUris = {
  list: '/api/v1/delivery-man/notifications',
  sendOrderOtp: '/api/v1/delivery-man/send-order-otp',
} as const;

/**
 * Marks already on a device are found by these exact texts. With a changed key the earlier count
 * and ids would no longer be read.
 */
export const NotificationKeys = {
  /** How many records the courier last saw in the inbox. */
  count: 'dovrenta_repartidor_notification_count',
  /** The JSON text of each opened record's id, repeats allowed. */
  idList: 'notification_id_list',
} as const;

/**
 * An abstract class and not an interface, because the Registry uses it as a key at run time, when
 * interfaces no longer exist.
 */
export abstract class NotificationRepositoryInterface {
  abstract getList(): Promise<ApiResponse>;
  abstract getSeenNotificationCount(): number | null;
  abstract saveSeenNotificationCount(count: number): Promise<void>;
  /**
   * Raw texts, one for each opened record. Turning them into numbers is left to the service.
   */
  abstract getNotificationIdList(): string[];
  /**
   * Takes the complete list, earlier entries included, and not just the new id.
   */
  abstract addSeenNotificationIdList(idList: string[]): Promise<void>;
  abstract sendDeliveredNotification(orderId: number): Promise<ApiResponse>;
}

export class NotificationRepository implements NotificationRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  getList(): Promise<ApiResponse> {
    return this.apiClient.getData(NotificationUris.list);
  }

  getSeenNotificationCount(): number | null {
    return this.sharedPreferences.getInt(NotificationKeys.count);
  }

  async saveSeenNotificationCount(count: number): Promise<void> {
    await this.sharedPreferences.setInt(NotificationKeys.count, count);
  }

  getNotificationIdList(): string[] {
    // Before anything was opened there is no stored list. The empty array lets the service loop
    // over and spread the result without a null check.
    return this.sharedPreferences.getStringList(NotificationKeys.idList) ?? [];
  }

  async addSeenNotificationIdList(idList: string[]): Promise<void> {
    await this.sharedPreferences.setStringList(NotificationKeys.idList, idList);
  }

  sendDeliveredNotification(orderId: number): Promise<ApiResponse> {
    // Sent as a POST whose body names 'put' as the method. The token is read at the moment of the
    // call, so the request carries the one stored then.
    return this.apiClient.postData(NotificationUris.sendOrderOtp, {
      _method: 'put',
      token: this.apiClient.session.storedToken(),
      order_id: orderId,
    });
  }
}
