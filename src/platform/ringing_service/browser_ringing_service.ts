// The ringing service in a browser: the alarm sound every 5 s while the page lives, and a
// notification from the app's service worker that stays until the courier acts on it and alerts
// again when posted again. A tap on it brings the app to the front.
import type { AudioPlayer } from '../audio';
import type { ServiceWorkerNotifications } from '../local_notifications';
import {
  RingingServicePort,
  type RingingNotification,
  type RingingNotificationEvent,
} from './ringing_service_port';

const REPEAT_MS = 5000;
const SOUND = 'notification.mp3';
/** The service's notification (the phone's service id). */
const TAG = 'ringing-service:256';

export class BrowserRingingService extends RingingServicePort {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _notification: RingingNotification | null = null;
  private readonly _listeners = new Set<(event: RingingNotificationEvent) => void>();
  // Shows and closes run one after another, in the order asked: a stop's close that the worker
  // answers late must not take away the notification of a start that came after it.
  private _notifying: Promise<void> = Promise.resolve();

  constructor(
    private readonly _player: () => AudioPlayer,
    private readonly _notifications: ServiceWorkerNotifications | null,
    private readonly _focus: () => void = () => globalThis.focus?.(),
  ) {
    super();
    this._notifications?.onEvent((event) => {
      if (event.tag !== TAG || this._timer === null) return;
      if (event.kind === 'click') this._focus();
      this._emit(event.kind === 'click' ? 'pressed' : 'dismissed');
    });
  }

  isRunning(): Promise<boolean> {
    return Promise.resolve(this._timer !== null);
  }

  async start(notification: RingingNotification): Promise<boolean> {
    this._notification = notification;
    this._ring();
    await this._post();
    return true;
  }

  async restart(): Promise<boolean> {
    if (!this._notification) return false;
    this._ring();
    await this._post();
    return true;
  }

  async updateNotification(notification: RingingNotification): Promise<void> {
    if (this._timer === null) return;
    this._notification = notification;
    await this._post();
  }

  async stop(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._notification = null;
    try {
      await this._player().stop();
    } catch {
      // already silent
    }
    const notifications = this._notifications;
    if (notifications) await this._inTurn(() => notifications.close(TAG));
  }

  onNotificationEvent(listener: (event: RingingNotificationEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _emit(event: RingingNotificationEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  private _ring(): void {
    if (this._timer !== null) clearInterval(this._timer);
    const play = () => void this._player().playAsset(SOUND);
    play();
    this._timer = setInterval(play, REPEAT_MS);
  }

  private _inTurn(step: () => Promise<unknown>): Promise<void> {
    const run = this._notifying.then(step).then(
      () => undefined,
      // the notification is a courtesy: the sound still rings
      () => undefined,
    );
    this._notifying = run;
    return run;
  }

  private _post(): Promise<void> {
    const n = this._notification;
    const notifications = this._notifications;
    if (!n || !notifications) return Promise.resolve();
    return this._inTurn(() =>
      notifications.show(n.title, {
        body: n.text,
        tag: TAG,
        requireInteraction: true,
        renotify: true,
        // The service's own sound loop rings; its notification stays quiet.
        silent: true,
      }),
    );
  }
}
