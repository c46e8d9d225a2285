// Notifications the app shows itself, and taps on them.
export type NotificationImportance = 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: NotificationImportance;
  /** A sound resource name (e.g. "alerta_triple"). */
  sound?: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back on tap. */
  payload?: string | null;
  channel: string;
  sound?: string;
  /** URL of a picture to show large. */
  bigPicture?: string;
  /** URL of a picture shown beside the title. */
  largeIcon?: string;
  /** Show the whole body, not one line. */
  bigText?: boolean;
}

export type NotificationTapListener = (payload: string | null, id: number) => void;

export abstract class LocalNotificationsPort {
  /** Prepares the facility; false when this platform cannot show notifications. */
  abstract initialize(): Promise<boolean>;
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows (or replaces, by id) a notification; false when it could not be shown. */
  abstract show(notification: LocalNotification): Promise<boolean>;
  abstract cancel(id: number): Promise<void>;
  abstract cancelAll(): Promise<void>;
  abstract onTap(listener: NotificationTapListener): () => void;
}
