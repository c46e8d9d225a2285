// The notification inbox: the list (newest first), whether anything arrived since the courier
// last looked, the opened records, and the delivery-code request for the delivery screens.
import { readLocalIsoDate } from '@/helper/date_reading';
import { AnswerGate, Controller, SessionScope } from '@/platform/state';
import type { NotificationModel } from '../domain/models/notification_model';
import type { NotificationServiceInterface } from '../domain/services/notification_service';

/** The sorting key; a record without a readable "updated_at" goes last. */
function updatedAtMs(model: NotificationModel): number {
  if (!model.updatedAt) return Number.NEGATIVE_INFINITY;
  try {
    return readLocalIsoDate(model.updatedAt).getTime();
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

export class NotificationController extends Controller {
  notificationList: NotificationModel[] | null = null;
  hasNotification = false;
  isLoading = false;

  private readonly _answers = new AnswerGate();

  constructor(readonly notificationServiceInterface: NotificationServiceInterface) {
    super();
    SessionScope.register('notifications', () => this.resetSession());
  }

  /** The session ended: the next courier starts with no inbox, and answers asked for before are dropped. */
  resetSession(): void {
    this._answers.invalidate();
    this.notificationList = null;
    this.hasNotification = false;
    this.isLoading = false;
    this.update();
  }

  async getNotificationList(): Promise<void> {
    const ticket = this._answers.begin('list');
    const list = await this.notificationServiceInterface.getNotificationList();
    if (!ticket.current) return;
    if (list) {
      // Oldest first, then reversed: the newest lead, and equal times keep the back end's order reversed.
      const sorted = list
        .map((model, index) => ({ model, index, at: updatedAtMs(model) }))
        .sort((a, b) => a.at - b.at || a.index - b.index)
        .map((entry) => entry.model)
        .reverse();
      this.notificationList = sorted;
      this.hasNotification = sorted.length !== this.getSeenNotificationCount();
    }
    this.update();
  }

  getSeenNotificationCount(): number | null {
    return this.notificationServiceInterface.getSeenNotificationCount();
  }

  saveSeenNotificationCount(count: number): Promise<void> {
    return this.notificationServiceInterface.saveSeenNotificationCount(count);
  }

  getSeenNotificationIdList(): number[] {
    return this.notificationServiceInterface.getNotificationIdList();
  }

  async addSeenNotificationId(id: number): Promise<void> {
    await this.notificationServiceInterface.addSeenNotificationIdList(id);
    this.update();
  }

  async sendDeliveredNotification(orderId: number): Promise<boolean> {
    const epoch = SessionScope.epoch;
    this.isLoading = true;
    this.update();
    try {
      return await this.notificationServiceInterface.sendDeliveredNotification(orderId);
    } finally {
      // A session that ended meanwhile already reset the flag.
      if (SessionScope.isCurrent(epoch)) {
        this.isLoading = false;
        this.update();
      }
    }
  }
}
