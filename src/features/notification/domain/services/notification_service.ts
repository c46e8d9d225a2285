// Reads the inbox into records and keeps the courier's read marks.
import { isJsonMap } from '@/util/json_readers';
import { Log, errorText } from '@/platform/logging';
import { NotificationModel } from '../models/notification_model';
import type { NotificationRepositoryInterface } from '../repositories/notification_repository';

/**
 * A class so that it can serve as a Registry key. The controller depends on this type alone, not
 * on the implementation.
 */
export abstract class NotificationServiceInterface {
  /** The records as the back end sent them, or null when the list could not be had. */
  abstract getNotificationList(): Promise<NotificationModel[] | null>;
  abstract getSeenNotificationCount(): number | null;
  abstract saveSeenNotificationCount(count: number): Promise<void>;
  abstract getNotificationIdList(): number[];
  abstract addSeenNotificationIdList(id: number): Promise<void>;
  abstract sendDeliveredNotification(orderId: number): Promise<boolean>;
}

/** A record's title and description come from its "data" object. */
function readRecord(element: unknown): NotificationModel {
  // fromJson fills both texts from the top level, and both are then replaced, even by null: a
  // record with a top-level title but none inside its data ends up without a title. The raw
  // element is needed because NotificationData keeps only the type.
  const model = NotificationModel.fromJson(element);
  const data = isJsonMap(element) && isJsonMap(element.data) ? element.data : {};
  model.title = typeof data.title === 'string' ? data.title : null;
  model.description = typeof data.description === 'string' ? data.description : null;
  return model;
}

export class NotificationService implements NotificationServiceInterface {
  constructor(readonly notificationRepositoryInterface: NotificationRepositoryInterface) {}

  async getNotificationList(): Promise<NotificationModel[] | null> {
    const response = await this.notificationRepositoryInterface.getList();
    // Null and an empty list mean different things to the controller: on null it keeps the list it
    // had, on an empty list it shows an empty inbox.
    if (response.statusCode !== 200) return null;
    if (!Array.isArray(response.body)) {
      Log.line('getNotificationList fallo: the answer is not a list');
      return null;
    }
    const list: NotificationModel[] = [];
    for (const element of response.body as unknown[]) {
      try {
        list.push(readRecord(element));
      } catch (e) {
        // One unreadable record does not hide the others.
        Log.line(`getNotificationList: record skipped: ${errorText(e)}`);
      }
    }
    // Still in the back end's order, without the skipped records; the controller does the sorting.
    return list;
  }

  getSeenNotificationCount(): number | null {
    return this.notificationRepositoryInterface.getSeenNotificationCount();
  }

  saveSeenNotificationCount(count: number): Promise<void> {
    return this.notificationRepositoryInterface.saveSeenNotificationCount(count);
  }

  getNotificationIdList(): number[] {
    const ids: number[] = [];
    for (const text of this.notificationRepositoryInterface.getNotificationIdList()) {
      try {
        const id: unknown = JSON.parse(text);
        // Text can be valid JSON and still be no id: '57' gives 57, while '5.5' or 'null' parses
        // and is dropped here.
        if (typeof id === 'number' && Number.isInteger(id)) ids.push(id);
      } catch {
        // not an id: ignored
      }
    }
    return ids;
  }

  async addSeenNotificationIdList(id: number): Promise<void> {
    const stored = this.notificationRepositoryInterface.getNotificationIdList();
    // Appends to the stored texts, not to the parsed numbers, so entries the reader ignores are
    // kept. Nothing looks for duplicates: opening record 57 twice stores '57' twice.
    await this.notificationRepositoryInterface.addSeenNotificationIdList([...stored, JSON.stringify(id)]);
  }

  async sendDeliveredNotification(orderId: number): Promise<boolean> {
    const response = await this.notificationRepositoryInterface.sendDeliveredNotification(orderId);
    // Only 200 counts as sent; another status, even 201 or 204, gives false.
    return response.statusCode === 200;
  }
}
