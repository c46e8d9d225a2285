// Push messaging: the device token, topics, and messages in every app state.

export interface PushNotification {
  title?: string;
  body?: string;
  image?: string;
}

export interface PushMessage {
  messageId: string;
  notification?: PushNotification;
  /** Push data values travel as texts. */
  data: Record<string, string>;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type PushPermission = 'granted' | 'denied' | 'notDetermined';

export class PushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushError';
  }
}

export abstract class PushPort {
  /**
   * Starts the service without waiting for the network: the connection is made in the background
   * and messages that arrive before anyone listens are held for the first listener. Rejects when
   * the service itself can't start within timeoutMs.
   */
  abstract initialize(timeoutMs: number): Promise<void>;
  /** This device's token, or null when the service can't give one now. */
  abstract getToken(): Promise<string | null>;
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
  /** Rejects with PushError when the service refuses or can't be reached. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, if any. */
  abstract getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground (held ones go to the first listener). */
  abstract onMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped while the app was running in the background. */
  abstract onMessageOpenedApp(listener: PushListener): () => void;
  /** Runs for messages that arrive while the app is in the background. */
  abstract setBackgroundHandler(handler: BackgroundMessageHandler): void;
  abstract requestPermission(): Promise<PushPermission>;
  /**
   * Opens the start-up window: until the returned call, each listener that joins also hears the
   * foreground messages that came since (and those held), since the start's listeners join one by
   * one and each must hear what came before it. After it, unheard ones are held as before.
   */
  replayToStartUpListeners(): () => void {
    return () => undefined;
  }
}

/** How deep a data value may nest; push data is flat, so anything deeper is not a push of ours. */
export const MAX_DATA_DEPTH = 32;

/** Whether a decoded JSON value nests deeper than `limit` (walked without recursion). */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Reads a message from the wire; null when it is not one (or one that cannot be read). */
export function parsePushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  if (typeof o.messageId !== 'string' || o.messageId === '') return null;
  const data: Record<string, string> = {};
  if (typeof o.data === 'object' && o.data !== null && !Array.isArray(o.data)) {
    for (const [k, v] of Object.entries(o.data as Record<string, unknown>)) {
      if (v === null || v === undefined) continue;
      if (typeof v === 'string') {
        data[k] = v;
        continue;
      }
      if (nestsDeeperThan(v, MAX_DATA_DEPTH)) return null;
      data[k] = JSON.stringify(v) ?? '';
    }
  }
  const message: PushMessage = { messageId: o.messageId, data };
  if (typeof o.notification === 'object' && o.notification !== null) {
    const n = o.notification as Record<string, unknown>;
    const notification: PushNotification = {};
    if (typeof n.title === 'string') notification.title = n.title;
    if (typeof n.body === 'string') notification.body = n.body;
    if (typeof n.image === 'string') notification.image = n.image;
    message.notification = notification;
  }
  return message;
}
