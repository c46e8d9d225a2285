// Push for tests: set the token and the launch message, deliver messages in any app state.
import {
  PushError,
  PushPort,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushPermission,
} from './push_port';

/**
 * Shared by the whole module, so ids don't repeat between FakePush instances; the first message
 * gets fake-1.
 */
let counter = 0;

export function pushMessage(
  data: Record<string, string>,
  notification?: PushMessage['notification'],
): PushMessage {
  // Without a notification the property is left out rather than set to undefined, so the object
  // has the same shape as a data-only message.
  return { messageId: `fake-${++counter}`, data, ...(notification ? { notification } : {}) };
}

export class FakePush extends PushPort {
  token: string | null = 'fake-device-token-0001';
  initialMessage: PushMessage | null = null;
  permission: PushPermission = 'granted';
  readonly topics = new Set<string>();
  /** Topic calls reject with this when set. */
  failure: PushError | null = null;
  /**
   * The timeout given to the last initialize call, or null when there was none, so a test can
   * check that start-up happened and with what limit.
   */
  initializedWith: number | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();
  private readonly _tokenListeners = new Set<(token: string) => void>();

  initialize(timeoutMs: number): Promise<void> {
    this.initializedWith = timeoutMs;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  subscribeToTopic(topic: string): Promise<void> {
    // The failure is checked before the set changes, so a rejected call leaves topics as it was.
    // Unsubscribing follows the same order.
    if (this.failure) return Promise.reject(this.failure);
    this.topics.add(topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.topics.delete(topic);
    return Promise.resolve();
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Reading doesn't use the message up: each call gives the same one until the test changes the
    // field.
    return Promise.resolve(this.initialMessage);
  }

  onMessage(listener: PushListener): () => void {
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  /** A message arrives with the app in the foreground. */
  deliver(message: PushMessage): void {
    // Goes over a copy, so a listener that joins or leaves during the round doesn't change who
    // hears this message. Listeners run synchronously, and an exception from one reaches the test.
    for (const l of [...this._foreground]) l(message);
  }

  /** The user taps a message's notification. */
  open(message: PushMessage): void {
    for (const l of [...this._opened]) l(message);
  }

  /** A message arrives with the app in the background. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    // Awaits the handler, so a test can check its effects right after this call, and a rejection
    // surfaces there. Without a handler it simply resolves.
    await this.backgroundHandler?.(message);
  }

  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const l of [...this._tokenListeners]) l(token);
  }
}
