// The ringing service in a browser: the alarm sound every 5 s and a notification through the
// Notification API when the courier allowed them. It lives as long as the page.
import type { AudioPlayer } from '../audio';
import { LocalNotificationsPort } from '../local_notifications';
import { RingingServicePort, type RingingNotification } from './ringing_service_port';

const REPEAT_MS = 5000;
const SOUND = 'notification.mp3';
/** The service's notification id (the phone's service id). */
const SERVICE_ID = 256;

export class BrowserRingingService extends RingingServicePort {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _notification: RingingNotification | null = null;

  constructor(
    private readonly _player: () => AudioPlayer,
    private readonly _notifications: LocalNotificationsPort | null,
  ) {
    super();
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
      await this._notifications?.cancel(SERVICE_ID);
    } catch {
      // already silent
    }
  }

  private _ring(): void {
    if (this._timer !== null) clearInterval(this._timer);
    const play = () => void this._player().playAsset(SOUND);
    play();
    this._timer = setInterval(play, REPEAT_MS);
  }

  private async _post(): Promise<void> {
    const n = this._notification;
    if (!n || !this._notifications) return;
    try {
      await this._notifications.show({
        id: SERVICE_ID,
        title: n.title,
        body: n.text,
        channel: 'dovrenta_entregas',
      });
    } catch {
      // the notification is a courtesy: the sound still rings
    }
  }
}
