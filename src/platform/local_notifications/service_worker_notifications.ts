// Notifications shown by the app's service worker: the one way a phone's browser shows them,
// and the way they outlive a tap. The worker tells the page about clicks and dismissals.
import { Log } from '../logging';

export type NotificationEventKind = 'click' | 'close';

export interface NotificationEventMessage {
  kind: NotificationEventKind;
  tag: string;
  data: unknown;
}

export interface WorkerNotificationOptions {
  body: string;
  /** One notification per tag: showing a tag again replaces it. */
  tag: string;
  data?: unknown;
  image?: string;
  icon?: string;
  /** Stays until the user acts on it. */
  requireInteraction?: boolean;
  /** Alerts again when it replaces one with the same tag. */
  renotify?: boolean;
  silent?: boolean;
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
}

type Listener = (event: NotificationEventMessage) => void;

const SHOW_WAIT_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/** The frame the worker posts: { source: "notification_sw", type, tag, data }. */
export function readWorkerMessage(raw: unknown): NotificationEventMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const o = raw as Record<string, unknown>;
  if (o.source !== 'notification_sw' || typeof o.tag !== 'string') return null;
  if (o.type !== 'click' && o.type !== 'close') return null;
  return { kind: o.type, tag: o.tag, data: o.data ?? null };
}

export class ServiceWorkerNotifications {
  private _registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private readonly _listeners = new Set<Listener>();
  /** Shows not yet on screen: the list is read only once they are (see _list). */
  private readonly _showing = new Set<Promise<void>>();

  constructor(
    private readonly _scriptUrl: string,
    private readonly _container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  get supported(): boolean {
    return this._container !== undefined && typeof Notification !== 'undefined';
  }

  /** Registers the worker once; null where there is none (unsupported, or registration failed). */
  registration(): Promise<ServiceWorkerRegistration | null> {
    if (!this._registration) this._registration = this._register();
    return this._registration;
  }

  async show(title: string, options: WorkerNotificationOptions): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const registration = await this.registration();
    if (!registration) return false;
    const shown = registration.showNotification(title, options);
    const settled = shown.then(
      () => undefined,
      () => undefined,
    );
    this._showing.add(settled);
    void settled.then(() => this._showing.delete(settled));
    try {
      await shown;
      return true;
    } catch (e) {
      Log.warn('notification not shown:', e);
      return false;
    }
  }

  async close(tag: string): Promise<void> {
    const registration = await this.registration();
    if (!registration) return;
    try {
      for (const n of await this._list(registration, { tag })) n.close();
    } catch {
      // nothing showing to close
    }
  }

  /** What is showing now. */
  async shown(): Promise<ShownNotification[]> {
    const registration = await this.registration();
    if (!registration) return [];
    try {
      return (await this._list(registration)).map((n) => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
      }));
    } catch {
      return [];
    }
  }

  /**
   * The registration's notifications, read once no show is on its way. Chromium takes a
   * notification out of the list for good when the list is read while that notification is being
   * shown: it stays on screen, but can no longer be closed, and a tap on it never reaches the
   * worker. A show that never settles holds the read back for SHOW_WAIT_MS at most.
   */
  private async _list(
    registration: ServiceWorkerRegistration,
    filter?: GetNotificationOptions,
  ): Promise<Notification[]> {
    const until = Date.now() + SHOW_WAIT_MS;
    while (this._showing.size > 0 && Date.now() < until) {
      await Promise.race([Promise.all([...this._showing]), wait(until - Date.now())]);
    }
    // In the same turn as the check: no show can start in between.
    return registration.getNotifications(filter);
  }

  onEvent(listener: Listener): () => void {
    this._listeners.add(listener);
    void this.registration();
    return () => this._listeners.delete(listener);
  }

  private async _register(): Promise<ServiceWorkerRegistration | null> {
    const container = this._container;
    if (!container) return null;
    container.addEventListener('message', (event: MessageEvent) => {
      const message = readWorkerMessage(event.data);
      if (!message) return;
      for (const listener of [...this._listeners]) {
        try {
          listener(message);
        } catch (e) {
          Log.error('notification event listener failed:', e);
        }
      }
    });
    try {
      await container.register(this._scriptUrl);
      return await container.ready;
    } catch (e) {
      Log.warn('notification worker not registered:', e);
      return null;
    }
  }
}
