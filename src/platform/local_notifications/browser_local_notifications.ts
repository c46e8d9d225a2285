// Local notifications over the Notification API, only when the user allowed them; otherwise
// show() reports false and nothing happens. Channels and sounds are the phone's: ignored here.
import { Log } from '../logging';
import {
  LocalNotificationsPort,
  type LocalNotification,
  type NotificationChannel,
  type NotificationTapListener,
} from './local_notifications_port';

export interface NotificationLike {
  onclick: ((this: NotificationLike, ev: Event) => unknown) | null;
  onclose: ((this: NotificationLike, ev: Event) => unknown) | null;
  close(): void;
}

export interface NotificationConstructorLike {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): NotificationLike;
}

export class BrowserLocalNotifications extends LocalNotificationsPort {
  private readonly _shown = new Map<number, NotificationLike>();
  private readonly _listeners = new Set<NotificationTapListener>();

  constructor(
    private readonly _ctor: NotificationConstructorLike | undefined = typeof Notification === 'undefined'
      ? undefined
      : (Notification as unknown as NotificationConstructorLike),
    private readonly _focus: () => void = () => globalThis.focus?.(),
  ) {
    super();
  }

  initialize(): Promise<boolean> {
    return Promise.resolve(this._ctor !== undefined);
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  show(n: LocalNotification): Promise<boolean> {
    const Ctor = this._ctor;
    if (!Ctor || Ctor.permission !== 'granted') return Promise.resolve(false);
    this._close(n.id);
    try {
      const options: NotificationOptions & { image?: string } = {
        body: n.body,
        tag: `${n.channel}:${n.id}`,
        data: n.payload ?? null,
      };
      if (n.bigPicture) options.image = n.bigPicture;
      const shown = new Ctor(n.title, options);
      shown.onclick = () => {
        this._focus();
        shown.close();
        for (const listener of [...this._listeners]) listener(n.payload ?? null, n.id);
      };
      shown.onclose = () => {
        if (this._shown.get(n.id) === shown) this._shown.delete(n.id);
      };
      this._shown.set(n.id, shown);
      return Promise.resolve(true);
    } catch (e) {
      // Mobile browsers only show notifications from a service worker.
      Log.warn('local notification not shown:', e);
      return Promise.resolve(false);
    }
  }

  cancel(id: number): Promise<void> {
    this._close(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    for (const id of [...this._shown.keys()]) this._close(id);
    return Promise.resolve();
  }

  onTap(listener: NotificationTapListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _close(id: number): void {
    const shown = this._shown.get(id);
    if (!shown) return;
    this._shown.delete(id);
    shown.close();
  }
}
