// The ringing service: a service that keeps ringing for an order while the app is not in use,
// with a notification of its own. On a phone it is a foreground service; here, an in-page loop.

export interface RingingNotification {
  title: string;
  text: string;
}

/** What the courier did with the service's notification. */
export type RingingNotificationEvent = 'pressed' | 'dismissed';

export abstract class RingingServicePort {
  abstract isRunning(): Promise<boolean>;
  /** Starts ringing with its notification; false when the platform refuses. */
  abstract start(notification: RingingNotification): Promise<boolean>;
  /** Starts it over, keeping its notification; false when the platform refuses. */
  abstract restart(): Promise<boolean>;
  /** Posts the notification again with new texts while it runs. */
  abstract updateNotification(notification: RingingNotification): Promise<void>;
  /** Stops ringing and removes its notification; never fails. */
  abstract stop(): Promise<void>;
  /** Taps on the notification (the platform has brought the app to the front) and swipes. */
  abstract onNotificationEvent(listener: (event: RingingNotificationEvent) => void): () => void;
}
