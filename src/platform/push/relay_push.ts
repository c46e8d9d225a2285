// Push over the sandbox's push relay, a websocket that stands in for the platform push service.
// The device token is kept so it stays the same across reloads (in the protected store when the
// platform has one: the preference then only marks that one is kept); the socket is reconnected
// with backoff and the wanted topics are sent again on every registration.
import { AppLifecyclePort } from '../lifecycle';
import { Log } from '../logging';
import { PreferencesPort } from '../preferences';
import type { ProtectedStorePort } from '../protected_store';
import {
  PushError,
  PushPort,
  parsePushMessage,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushPermission,
} from './push_port';

/**
 * The same name serves as the preference key and as the entry name in the protected store.
 * Changing it would lose the kept token, and the device would register as a new one.
 */
export const PUSH_TOKEN_KEY = 'dovrenta_repartidor_push_device_token';
/** What the preference holds in place of a token kept in the protected store. */
export const PROTECTED_PUSH_TOKEN = 'protected:v1';

/**
 * The part of the browser's WebSocket that RelayPush uses, so tests can pass another
 * implementation or a scripted one.
 */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/** Shows a message's notification while the app is hidden; calls onOpen on a tap. False when not shown. */
export type SystemNotifier = (message: PushMessage, onOpen: () => void) => boolean;

export interface RelayPushOptions {
  /** The relay's websocket URL (see relayWebSocketUrl). */
  url: string;
  preferences: PreferencesPort;
  /** Where the device token is kept; in the preferences, in the clear, without one. */
  protectedStore?: ProtectedStorePort;
  /** Decides foreground or background delivery; always foreground without it. */
  lifecycle?: AppLifecyclePort;
  WebSocket?: WebSocketConstructor;
  notificationApi?: NotificationApi;
  systemNotifier?: SystemNotifier;
  /**
   * Applies twice in a topic call: once to waiting for registration and once to waiting for the
   * answer. With the default of 10 s a call can therefore take up to 20 s to fail.
   */
  requestTimeoutMs?: number;
  /**
   * How long getToken waits for a first registration before it answers null; 5 s by default.
   */
  tokenTimeoutMs?: number;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
}

/**
 * The readyState of an open socket in the WebSocket standard, written out because the constructor
 * may be one passed in through the options.
 */
const OPEN = 1;
/**
 * How many message ids are remembered for spotting repeats; when the 501st comes in, the oldest is
 * forgotten.
 */
const SEEN_LIMIT = 500;
/** Messages kept for a listener that isn't there yet. */
const HOLD_LIMIT = 100;

/** The relay's websocket address from the setting (absolute, or relative to the page's origin). */
export function relayWebSocketUrl(setting: string, origin: string): string {
  // Trailing slashes are cut first, so '/__push/' and '/__push' both give '/__push/ws'. An
  // absolute setting ignores the origin, as URL resolution does.
  const url = new URL(`${setting.replace(/\/+$/, '')}/ws`, origin.endsWith('/') ? origin : `${origin}/`);
  // Follows the page's security: http becomes ws and https becomes wss. A setting that already
  // uses ws or wss passes through unchanged.
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.href;
}

function browserNotifier(): SystemNotifier {
  return (message, onOpen) => {
    const n = message.notification;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted' || !n?.title)
      return false;
    try {
      // The message id as tag makes a second notification for the same message replace the first
      // instead of stacking up.
      const shown = new Notification(n.title, { body: n.body ?? '', tag: message.messageId });
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        onOpen();
      };
      return true;
    } catch {
      // Some mobile browsers throw when a page constructs a Notification directly; that counts as
      // not shown.
      return false;
    }
  };
}

/**
 * A topic request waiting for its answer. Whoever ends it (an answer, the timeout, a failed send
 * or a lost connection) also takes it out of _pending, and its timer must not stay running.
 */
interface Pending {
  resolve: () => void;
  reject: (error: PushError) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class RelayPush extends PushPort {
  private readonly _url: string;
  private readonly _prefs: PreferencesPort;
  private readonly _vault: ProtectedStorePort | undefined;
  /** The kept token, read once (moving a token still kept in the clear into the protected store). */
  private _kept: Promise<string | null> | null = null;
  private readonly _lifecycle?: AppLifecyclePort;
  private readonly _WebSocket: WebSocketConstructor | undefined;
  private readonly _notificationApi?: NotificationApi;
  private readonly _notifier: SystemNotifier;
  private readonly _requestTimeoutMs: number;
  private readonly _tokenTimeoutMs: number;
  private readonly _initialBackoffMs: number;
  private readonly _maxBackoffMs: number;

  /**
   * The current socket, or null between connections. Socket callbacks compare themselves with it,
   * so late events from a socket that was replaced or disposed of are ignored.
   */
  private _ws: WebSocketLike | null = null;
  private _started = false;
  private _disposed = false;
  /**
   * True only between the relay's registered frame and the loss of that connection; an open socket
   * alone isn't enough.
   */
  private _registered = false;
  /**
   * Survives a lost connection, so getToken can go on answering while the socket is reconnecting.
   */
  private _token: string | null = null;
  private _attempt = 0;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<string, Pending>();
  private _registeredWaiters: (() => void)[] = [];
  /**
   * Topics to send again on each registration. A topic is in this set or in _unwantedTopics, not
   * in both: subscribing and unsubscribing each remove it from the other set first.
   */
  private readonly _wantedTopics = new Set<string>();
  /**
   * Topics whose unsubscribe the relay hasn't confirmed yet. They are kept so that an unsubscribe
   * made while offline still reaches it later.
   */
  private readonly _unwantedTopics = new Set<string>();
  /**
   * Ids of recent messages, oldest first, up to SEEN_LIMIT.
   */
  private readonly _seen: string[] = [];
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private _background: BackgroundMessageHandler | null = null;
  private readonly _heldForeground: PushMessage[] = [];
  private readonly _heldBackground: PushMessage[] = [];
  /** The foreground messages of the start-up window, while it is open. */
  private _startUp: { message: PushMessage; heard: boolean }[] | null = null;

  constructor(options: RelayPushOptions) {
    super();
    this._url = options.url;
    this._prefs = options.preferences;
    this._vault = options.protectedStore;
    this._lifecycle = options.lifecycle;
    // Environments without a global WebSocket leave this undefined; _connect then logs a warning
    // and doesn't retry.
    this._WebSocket =
      options.WebSocket ??
      (typeof WebSocket === 'undefined' ? undefined : (WebSocket as unknown as WebSocketConstructor));
    this._notificationApi =
      options.notificationApi ?? (typeof Notification === 'undefined' ? undefined : Notification);
    this._notifier = options.systemNotifier ?? browserNotifier();
    this._requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this._tokenTimeoutMs = options.tokenTimeoutMs ?? 5000;
    this._initialBackoffMs = options.initialBackoffMs ?? 1000;
    this._maxBackoffMs = options.maxBackoffMs ?? 30_000;
    this._lifecycle?.onChange((state) => {
      // Back in front: don't wait out the backoff.
      if (state === 'foreground' && this._started && !this._ws && !this._disposed) this._reconnectNow();
    });
  }

  /** Connects in the background: start-up doesn't wait for the relay. */
  initialize(_timeoutMs: number): Promise<void> {
    this._start();
    return Promise.resolve();
  }

  /**
   * Answers at once when a token is known, even while disconnected. Otherwise it waits for a
   * registration up to the timeout and then gives null; connecting goes on, so a later call can
   * still succeed.
   */
  async getToken(): Promise<string | null> {
    this._start();
    if (this._token) return this._token;
    await this._waitRegistered(this._tokenTimeoutMs);
    return this._token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this._unwantedTopics.delete(topic);
    // Recorded before the request, so a registration that happens while the call is waiting
    // already includes the topic.
    this._wantedTopics.add(topic);
    try {
      await this._request('subscribe', topic);
    } catch (e) {
      // Only a refusal takes the topic back. After a timeout or a lost connection the caller sees
      // a rejection, but the topic stays wanted and is sent again at the next registration.
      if (e instanceof RefusedError) this._wantedTopics.delete(topic);
      throw e;
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this._wantedTopics.delete(topic);
    // The mirror of subscribing: the topic stays here until the relay confirms or refuses, so a
    // connection failure leaves it to be retried.
    this._unwantedTopics.add(topic);
    try {
      await this._request('unsubscribe', topic);
      this._unwantedTopics.delete(topic);
    } catch (e) {
      if (e instanceof RefusedError) this._unwantedTopics.delete(topic);
      throw e;
    }
  }

  /** A page is never launched by a notification tap here. */
  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessage(listener: PushListener): () => void {
    this._foreground.add(listener);
    if (this._startUp) {
      // A copy of what came before this listener. Messages that arrive before the microtask below
      // runs reach it live, so reading the window itself later would deliver them twice.
      const early = [...this._startUp];
      if (early.length)
        queueMicrotask(() =>
          early.forEach((e) => {
            // Counts as heard only if the listener is still joined. One that left before the
            // microtask ran leaves the mark alone, so the message can still be held for someone
            // else.
            if (this._foreground.has(listener)) e.heard = true;
            this._call(listener, e.message);
          }),
        );
      return () => this._foreground.delete(listener);
    }
    // Takes the whole list, so the first listener gets the held messages and a second one that
    // joins straight after finds none.
    const held = this._heldForeground.splice(0);
    // After the caller has its unsubscribe, as for any later message.
    if (held.length) queueMicrotask(() => held.forEach((m) => this._call(listener, m)));
    return () => this._foreground.delete(listener);
  }

  override replayToStartUpListeners(): () => void {
    // While a window is open, a second caller gets a function that does nothing, so it can't close
    // the window of the first.
    if (this._startUp) return () => undefined;
    // Messages held so far move into the window as unheard; from now on _dispatch records new
    // foreground messages there as well.
    const window = this._heldForeground.splice(0).map((message) => ({ message, heard: false }));
    this._startUp = window;
    return () => {
      // Compares the window itself, so calling the function twice, or after another window has
      // opened, changes nothing.
      if (this._startUp !== window) return;
      this._startUp = null;
      // Only messages no one heard return to the hold. If 1 was heard and 2 was not, the next
      // listener to join gets just 2.
      for (const e of window) if (!e.heard) hold(this._heldForeground, e.message);
    };
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    this._background = handler;
    // The handler is set before this loop because _toBackgroundHandler reads it from the field.
    // The splice empties the hold, so a handler set later doesn't get the same messages again.
    for (const m of this._heldBackground.splice(0)) this._toBackgroundHandler(m);
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this._notificationApi;
    if (!api) return 'denied';
    let state = api.permission;
    // Asks only while the user hasn't decided. If the request throws, the state is read again, and
    // anything other than granted or denied is reported as notDetermined.
    if (state === 'default') {
      try {
        state = await api.requestPermission();
      } catch {
        state = api.permission;
      }
    }
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'notDetermined';
  }

  /** Closes the socket for good (tests, shutdown). */
  dispose(): void {
    // The flag comes first because _start, _connect and _scheduleReconnect all check it.
    this._disposed = true;
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    const ws = this._ws;
    // Cleared before the socket is closed, so its close event no longer matches _ws and schedules
    // no reconnect. _lost then rejects the requests still waiting.
    this._ws = null;
    this._lost();
    ws?.close();
  }

  get connected(): boolean {
    return this._registered;
  }

  /**
   * Can be called any number of times: only the first call connects. getToken and the topic calls
   * use it too, so they work without an earlier initialize.
   */
  private _start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    this._connect();
  }

  private _connect(): void {
    if (this._disposed) return;
    if (!this._WebSocket) {
      Log.warn('push: no websocket in this environment');
      return;
    }
    let ws: WebSocketLike;
    try {
      ws = new this._WebSocket(this._url);
    } catch (e) {
      Log.warn('push: relay connection failed:', e);
      // A constructor that throws yields no close event, so the retry has to be scheduled here.
      this._scheduleReconnect();
      return;
    }
    this._ws = ws;
    this._registered = false;
    ws.onopen = () => {
      void this._keptToken().then((stored) => {
        // Reading the kept token is asynchronous, and the socket may have been closed or replaced
        // meanwhile.
        if (this._ws !== ws) return;
        // The kept token asks the relay for the same identity as before; without one the frame
        // carries no token, and the relay's answer supplies it.
        this._send(ws, stored ? { type: 'register', token: stored } : { type: 'register' });
      });
    };
    ws.onmessage = (ev) => this._onFrame(ws, ev.data);
    ws.onclose = () => {
      if (this._ws !== ws) return;
      this._ws = null;
      this._lost();
      this._scheduleReconnect();
    };
    ws.onerror = () => {
      // a close event follows
    };
  }

  /**
   * Rejects the waiting requests with a plain PushError, not a RefusedError, so the topic calls
   * keep their topics for the next registration. Callers waiting for a registration are left
   * alone, as a reconnect may still serve them.
   */
  private _lost(): void {
    this._registered = false;
    for (const [id, p] of this._pending) {
      clearTimeout(p.timer);
      p.reject(new PushError('push relay connection lost'));
      this._pending.delete(id);
    }
  }

  private _scheduleReconnect(): void {
    // Keeps at most one reconnect timer at a time.
    if (this._disposed || this._reconnectTimer !== null) return;
    // The base doubles with each failed attempt up to the cap. With the defaults, attempts 0, 1
    // and 2 give 1000, 2000 and 4000 ms, and attempt 5 would give 32,000 but is cut to 30,000.
    const base = Math.min(this._maxBackoffMs, this._initialBackoffMs * 2 ** this._attempt);
    this._attempt++;
    // A random point between half the base and the full base, so 2000 to 4000 ms for a base of
    // 4000. This keeps many clients from returning at the same moment after a relay restart.
    const delay = base / 2 + (Math.random() * base) / 2;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      this._connect();
    }, delay);
  }

  private _reconnectNow(): void {
    // The pending timer has to go first, or it would open a second socket after this one.
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
    this._attempt = 0;
    this._connect();
  }

  /**
   * Reports failure as false instead of throwing, so _request can reject its caller at once rather
   * than wait for the timeout.
   */
  private _send(ws: WebSocketLike, frame: Record<string, unknown>): boolean {
    if (ws.readyState !== OPEN) return false;
    try {
      ws.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private _onFrame(ws: WebSocketLike, raw: unknown): void {
    // Ignores frames from a socket that is no longer current, as well as binary ones.
    if (ws !== this._ws || typeof raw !== 'string') return;
    let frame: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      frame = parsed as Record<string, unknown>;
    } catch {
      Log.warn('push: unreadable frame from the relay');
      return;
    }
    // Ids may come back as numbers or texts, while the keys of _pending are texts such as 'r1', so
    // both become a string. A frame without a usable id settles nothing.
    const id = typeof frame.id === 'string' || typeof frame.id === 'number' ? String(frame.id) : null;
    switch (frame.type) {
      case 'registered':
        if (typeof frame.token === 'string' && frame.token) void this._onRegistered(frame.token);
        return;
      case 'subscribed':
      case 'unsubscribed':
        if (id) this._settle(id, null);
        return;
      case 'error': {
        const text = typeof frame.message === 'string' ? frame.message : 'refused';
        // An error with an id belongs to a waiting request and rejects it with the relay's text;
        // one without an id can only be logged.
        if (id) this._settle(id, text);
        else Log.warn(`push: relay error: ${text}`);
        return;
      }
      case 'message': {
        // One message that cannot be read is dropped alone; the relay goes on with the next.
        let message: PushMessage | null = null;
        try {
          message = parsePushMessage(frame.message);
        } catch (e) {
          Log.warn('push: unreadable message from the relay:', e);
          return;
        }
        if (message) this._dispatch(message);
        else Log.warn('push: unreadable message from the relay');
        return;
      }
      default:
        return;
    }
  }

  /** The token kept from an earlier run, or null; a token still kept in the clear moves, once. */
  private _keptToken(): Promise<string | null> {
    // Caches the promise, so several connections share one read and the move to the protected
    // store isn't started twice.
    this._kept ??= this._readKept();
    return this._kept;
  }

  private async _readKept(): Promise<string | null> {
    const raw = this._prefs.getString(PUSH_TOKEN_KEY);
    if (raw === null || raw === '') return null;
    const vault = this._vault;
    // Without a protected store, the marker means the token is out of reach. It must not be sent
    // as if it were a token, so the device registers afresh.
    if (!vault) return raw === PROTECTED_PUSH_TOKEN ? null : raw;
    if (raw === PROTECTED_PUSH_TOKEN) {
      try {
        return await vault.read(PUSH_TOKEN_KEY);
      } catch (e) {
        Log.warn('push: the kept device token is unreadable:', e);
        return null;
      }
    }
    // Told to the log before the write below, whose failure could otherwise carry the token into a
    // logged error.
    Log.addSecret(raw);
    try {
      // The clear text goes only once the protected store holds the token.
      await vault.write(PUSH_TOKEN_KEY, raw);
      await this._prefs.setString(PUSH_TOKEN_KEY, PROTECTED_PUSH_TOKEN);
    } catch (e) {
      Log.warn('push: the device token could not be moved to the protected store:', e);
    }
    // Returned even when the move failed: this run can still use it. The preference then still
    // holds the clear token, so the next run tries the move again.
    return raw;
  }

  private async _keep(token: string): Promise<void> {
    const vault = this._vault;
    if (!vault) {
      await this._prefs.setString(PUSH_TOKEN_KEY, token);
      return;
    }
    try {
      // The marker is written only after the protected store has taken the token; the other way
      // round, a failed write would leave a marker with nothing behind it.
      await vault.write(PUSH_TOKEN_KEY, token);
      await this._prefs.setString(PUSH_TOKEN_KEY, PROTECTED_PUSH_TOKEN);
    } catch (e) {
      Log.warn('push: the device token could not be kept:', e);
    }
  }

  private async _onRegistered(token: string): Promise<void> {
    Log.addSecret(token);
    // Read before the fields below are overwritten. After a reload _token is still null, so the
    // kept token stands in and an unchanged token isn't mistaken for a new one.
    const previous = this._token ?? (await this._keptToken());
    this._kept = Promise.resolve(token);
    this._token = token;
    this._registered = true;
    this._attempt = 0;
    // The same token again needs neither a write nor a notice to the listeners.
    if (previous !== token) {
      void this._keep(token);
      // A refresh means replacing a token that was known. The first one ever, with previous null,
      // is only kept.
      if (previous !== null) for (const l of [...this._tokenListeners]) l(token);
    }
    const waiters = this._registeredWaiters;
    // The list is replaced before the waiters run, so one added in the meantime waits for its own
    // turn.
    this._registeredWaiters = [];
    for (const w of waiters) w();
    // The relay may have forgotten this device: tell it the topics again.
    for (const topic of this._wantedTopics) {
      this._request('subscribe', topic).catch((e: unknown) => {
        if (e instanceof RefusedError) this._wantedTopics.delete(topic);
      });
    }
    // Unsubscribes that never got an answer are repeated, since the relay may still have the
    // device on those topics. An answer of either kind ends the retries; a lost connection keeps
    // the topic here.
    for (const topic of this._unwantedTopics) {
      this._request('unsubscribe', topic).then(
        () => this._unwantedTopics.delete(topic),
        (e: unknown) => {
          if (e instanceof RefusedError) this._unwantedTopics.delete(topic);
        },
      );
    }
  }

  private _settle(id: string, error: string | null): void {
    const p = this._pending.get(id);
    // An answer that comes after its request timed out finds no entry and is ignored.
    if (!p) return;
    this._pending.delete(id);
    clearTimeout(p.timer);
    if (error === null) p.resolve();
    else p.reject(new RefusedError(error));
  }

  /**
   * Gives true once registered and false after the timeout; it never rejects.
   */
  private _waitRegistered(timeoutMs: number): Promise<boolean> {
    if (this._registered) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiter = () => {
        clearTimeout(timer);
        resolve(true);
      };
      const timer = setTimeout(() => {
        // Removes itself on timeout, so the list doesn't fill up with waiters that have given up.
        this._registeredWaiters = this._registeredWaiters.filter((w) => w !== waiter);
        resolve(false);
      }, timeoutMs);
      this._registeredWaiters.push(waiter);
    });
  }

  private async _request(type: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    this._start();
    if (!this._registered && !(await this._waitRegistered(this._requestTimeoutMs))) {
      throw new PushError('push relay not reachable');
    }
    // Read again after the wait, because the connection may have changed or dropped in the
    // meantime.
    const ws = this._ws;
    if (!ws) throw new PushError('push relay not reachable');
    // The counter isn't reset on reconnect, so an answer can't match a request from an earlier
    // connection.
    const id = `r${this._nextId++}`;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this._pending.delete(id);
        reject(new PushError(`no answer to ${type} within ${this._requestTimeoutMs} ms`));
      }, this._requestTimeoutMs);
      // Registered before sending, so an answer finds its entry however soon it comes.
      this._pending.set(id, { resolve, reject, timer });
      if (!this._send(ws, { type, topic, id })) {
        this._pending.delete(id);
        clearTimeout(timer);
        reject(new PushError('push relay not reachable'));
      }
    });
  }

  private _dispatch(message: PushMessage): void {
    // Drops a repeat of a recent message before anything else, whatever state the app is in.
    if (this._seen.includes(message.messageId)) return;
    this._seen.push(message.messageId);
    if (this._seen.length > SEEN_LIMIT) this._seen.shift();

    const inForeground = (this._lifecycle?.state ?? 'foreground') === 'foreground';
    if (inForeground) {
      if (this._startUp) {
        // Whether someone is listening right now. If not, the message stays marked unheard, for a
        // later listener or for the hold when the window closes.
        const heard = this._foreground.size > 0;
        this._startUp.push({ message, heard });
        // The window has the same limit as the hold: the 101st message pushes out the oldest,
        // heard or not.
        if (this._startUp.length > HOLD_LIMIT) this._startUp.shift();
        if (heard) this._toForeground(message);
        return;
      }
      if (this._foreground.size === 0) hold(this._heldForeground, message);
      else this._toForeground(message);
      return;
    }
    // In the background the platform shows the notification part and runs the background handler.
    this._notifier(message, () => {
      // A tap goes to the onMessageOpenedApp listeners. The background handler below gets the
      // message whether or not the notification was shown or tapped.
      for (const l of [...this._opened]) l(message);
    });
    if (this._background) this._toBackgroundHandler(message);
    else hold(this._heldBackground, message);
  }

  private _toForeground(message: PushMessage): void {
    for (const l of [...this._foreground]) this._call(l, message);
  }

  private _call(listener: PushListener, message: PushMessage): void {
    // Checked again at the moment of delivery, because an earlier listener in the round, or the
    // caller before a replay microtask ran, may have removed this one.
    if (!this._foreground.has(listener)) return;
    try {
      listener(message);
    } catch (e) {
      // One failing listener is logged and doesn't keep the message from the others.
      Log.error('push: a message listener failed:', e);
    }
  }

  private _toBackgroundHandler(message: PushMessage): void {
    const handler = this._background;
    if (!handler) return;
    // Calling the handler inside a promise chain turns a synchronous throw into a rejection, so
    // both kinds of failure end in the log and neither disturbs the reading of frames.
    Promise.resolve()
      .then(() => handler(message))
      .catch((e: unknown) => Log.error('push: background handler failed:', e));
  }
}

/** Keeps a message for a listener still to come; the oldest go first past the limit. */
function hold(list: PushMessage[], message: PushMessage): void {
  list.push(message);
  if (list.length > HOLD_LIMIT) list.shift();
}

/** The relay refused the request (not a connection problem). */
class RefusedError extends PushError {}
