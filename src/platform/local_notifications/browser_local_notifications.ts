// Local notifications through the app's service worker (or, without one, the Notification
// constructor), only when the user allowed them; otherwise show() reports false and nothing
// happens. Channels and sounds are the phone's: ignored here.
import { Log } from '../logging';
import {
  LocalNotificationsPort,
  type LocalNotification,
  type NotificationChannel,
  type NotificationTapListener,
} from './local_notifications_port';
import type { ServiceWorkerNotifications } from './service_worker_notifications';

export interface NotificationLike {
  onclick: ((this: NotificationLike, ev: Event) => unknown) | null;
  onclose: ((this: NotificationLike, ev: Event) => unknown) | null;
  close(): void;
}

export interface NotificationConstructorLike {
  readonly permission: NotificationPermission;
  new (title: string, options?: NotificationOptions): NotificationLike;
}

/**
 * Marks this class's notifications among all that the worker reports: id 7 gets the tag "local:7",
 * and clicks on tags without the prefix are ignored.
 */
const TAG_PREFIX = 'local:';

interface TagData {
  id: number;
  payload: string | null;
}

/**
 * Data comes back from the worker untyped. Without a numeric id the tap is dropped; a payload that
 * is not a string becomes null and the tap still counts.
 */
function readTagData(data: unknown): TagData | null {
  if (typeof data !== 'object' || data === null) return null;
  const o = data as Record<string, unknown>;
  if (typeof o.id !== 'number') return null;
  return { id: o.id, payload: typeof o.payload === 'string' ? o.payload : null };
}

export class BrowserLocalNotifications extends LocalNotificationsPort {
  /**
   * Notifications made by the constructor, kept because closing one needs its object. Those handed
   * to the worker are known by id alone in _workerIds and are closed by tag.
   */
  private readonly _shown = new Map<number, NotificationLike>();
  private readonly _workerIds = new Set<number>();
  private readonly _listeners = new Set<NotificationTapListener>();

  constructor(
    private readonly _ctor: NotificationConstructorLike | undefined = typeof Notification === 'undefined'
      ? undefined
      : (Notification as unknown as NotificationConstructorLike),
    private readonly _focus: () => void = () => globalThis.focus?.(),
    private readonly _worker: ServiceWorkerNotifications | null = null,
  ) {
    super();
    // Subscribing also starts the worker's registration, so clicks can arrive before this page has
    // shown anything.
    this._worker?.onEvent((event) => {
      if (event.kind !== 'click' || !event.tag.startsWith(TAG_PREFIX)) return;
      const data = readTagData(event.data);
      if (data) this._tapped(data.payload, data.id);
    });
  }

  initialize(): Promise<boolean> {
    // Tells only whether the constructor exists; permission is read on each show(), since it can
    // change later.
    return Promise.resolve(this._ctor !== undefined);
  }

  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async show(n: LocalNotification): Promise<boolean> {
    const Ctor = this._ctor;
    if (!Ctor || Ctor.permission !== 'granted') return false;
    const tag = `${TAG_PREFIX}${n.id}`;
    // A null registration (the worker could not be registered) falls through to the constructor
    // below.
    if (this._worker?.supported && (await this._worker.registration())) {
      // Noted before the show settles, so a cancel() made meanwhile still asks the worker to close
      // the tag.
      this._workerIds.add(n.id);
      return this._worker.show(n.title, {
        body: n.body,
        tag,
        data: { id: n.id, payload: n.payload ?? null },
        ...(n.bigPicture ? { image: n.bigPicture } : {}),
        ...(n.largeIcon ? { icon: n.largeIcon } : {}),
        renotify: true,
      });
    }
    // The earlier notification with this id goes first, so _shown never loses the handle of one
    // still open.
    this._close(n.id);
    try {
      const options: NotificationOptions & { image?: string } = {
        body: n.body,
        tag,
        data: n.payload ?? null,
      };
      if (n.bigPicture) options.image = n.bigPicture;
      if (n.largeIcon) options.icon = n.largeIcon;
      const shown = new Ctor(n.title, options);
      shown.onclick = () => {
        shown.close();
        this._tapped(n.payload ?? null, n.id);
      };
      shown.onclose = () => {
        // The close event of a replaced notification can arrive after its successor is stored
        // under the same id; comparing the objects keeps the newer entry.
        if (this._shown.get(n.id) === shown) this._shown.delete(n.id);
      };
      this._shown.set(n.id, shown);
      return true;
    } catch (e) {
      // Mobile browsers only show notifications from a service worker.
      Log.warn('local notification not shown:', e);
      return false;
    }
  }

  async cancel(id: number): Promise<void> {
    this._close(id);
    // delete() returns true only for an id handed to the worker, so other ids cost no worker call.
    if (this._workerIds.delete(id)) await this._worker?.close(`${TAG_PREFIX}${id}`);
  }

  async cancelAll(): Promise<void> {
    // The new Set cancels an id found in both collections once, and gives the loop its own copy
    // while cancel() removes entries from them.
    for (const id of new Set([...this._shown.keys(), ...this._workerIds])) await this.cancel(id);
  }

  onTap(listener: NotificationTapListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tapped(payload: string | null, id: number): void {
    this._focus();
    for (const listener of [...this._listeners]) listener(payload, id);
  }

  private _close(id: number): void {
    const shown = this._shown.get(id);
    if (!shown) return;
    // Removed before close(), so the onclose handler finds nothing left to remove.
    this._shown.delete(id);
    shown.close();
  }
}
