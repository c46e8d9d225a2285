// Local notifications for tests: what is showing, and taps on demand.
import {
  LocalNotificationsPort,
  type LocalNotification,
  type NotificationChannel,
  type NotificationTapListener,
} from './local_notifications_port';

export class FakeLocalNotifications extends LocalNotificationsPort {
  /**
   * Follows the screen: showing an id again replaces its entry, and a cancel or tap removes it.
   * `history` instead keeps each accepted notification in order, including those replaced or
   * cancelled since.
   */
  readonly showing = new Map<number, LocalNotification>();
  readonly history: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  initialized = false;
  /** When false, show() reports failure (notifications not allowed). */
  allowed = true;
  private readonly _listeners = new Set<NotificationTapListener>();

  initialize(): Promise<boolean> {
    this.initialized = true;
    return Promise.resolve(true);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<boolean> {
    // A refused show leaves both `showing` and `history` as they were.
    if (!this.allowed) return Promise.resolve(false);
    this.showing.set(notification.id, notification);
    this.history.push(notification);
    return Promise.resolve(true);
  }

  cancel(id: number): Promise<void> {
    this.showing.delete(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.showing.clear();
    return Promise.resolve();
  }

  onTap(listener: NotificationTapListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The user taps the notification with this id. */
  tap(id: number): void {
    const n = this.showing.get(id);
    // Fails the test loudly when the id was never shown, or was already cancelled or tapped.
    if (!n) throw new Error(`no notification ${id} is showing`);
    // Removed before the listeners run, so one that shows the same id again keeps its new entry.
    this.showing.delete(id);
    for (const listener of [...this._listeners]) listener(n.payload ?? null, id);
  }
}
