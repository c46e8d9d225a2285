/*
 * Keeps an in-memory table of devices by token and passes messages from the control side to their
 * websockets. A connection arrives through an HTTP upgrade and belongs to no device until it
 * registers; from then on it can change its topics and receive messages. Sending goes straight to
 * devices with a socket and into a queue for the others, which the next register empties. A device
 * outlives its connections, so its token and topics last until a reset finds it without sockets.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

// Stand-in for the platform push service: devices hold a websocket, get a token, subscribe to
// topics, and receive messages sent by the control API. Messages for a device that is not
// connected wait for its next register.

export interface PushNotification {
  title?: string;
  body?: string;
  image?: string;
}

export interface PushMessage {
  messageId: string;
  notification?: PushNotification;
  data: Record<string, string>;
}

/**
 * One token may have several sockets at once. The queue grows just while there are none.
 */
interface Device {
  token: string;
  topics: Set<string>;
  sockets: Set<WebSocket>;
  queue: PushMessage[];
}

/**
 * Checked on register, where a token that doesn't fit is replaced by a new one instead of being
 * answered with an error.
 */
const TOKEN_RE = /^[A-Za-z0-9_:.-]{8,256}$/;
// Topic names the platform push service accepts.
const TOPIC_RE = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const QUEUE_LIMIT = 100;

/** Push data values travel as texts. */
function dataAsTexts(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue;
    // Texts pass unchanged and the rest is written as JSON: 12 becomes "12" and { a: 1 } becomes
    // '{"a":1}'. Null and undefined values were left out above.
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

/**
 * Keeps the three known fields when they are texts. An object with none of them still gives an
 * empty notification, which send attaches to the message.
 */
function notificationOf(n: unknown): PushNotification | undefined {
  if (typeof n !== 'object' || n === null) return undefined;
  const o = n as Record<string, unknown>;
  const out: PushNotification = {};
  for (const k of ['title', 'body', 'image'] as const) if (typeof o[k] === 'string') out[k] = o[k];
  return out;
}

export class PushRelay {
  /**
   * With noServer it listens on no port of its own: the HTTP server's owner has to pass upgrades
   * to handleUpgrade.
   */
  private readonly _wss = new WebSocketServer({ noServer: true });
  private _devices = new Map<string, Device>();
  /** While set, the relay is unreachable: connections are cut as they come. */
  private _refusing = false;

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this._refusing) {
      socket.destroy();
      return;
    }
    this._wss.handleUpgrade(req, socket, head, (ws) => this._open(ws));
  }

  /** Plays a push service that can't be reached (true) or is back (false); open connections are cut. */
  refuseConnections(refuse: boolean): void {
    this._refusing = refuse;
    // terminate cuts at once, without a closing handshake. The close handler set in _open then
    // takes each socket off its device.
    if (refuse) for (const ws of this._wss.clients) ws.terminate();
  }

  /** Forgets queued messages and devices that are not connected; connected devices stay. */
  reset(): void {
    // A reset also ends a simulated outage. Connected devices keep their topics, though their
    // queue is emptied.
    this._refusing = false;
    for (const [token, d] of this._devices) {
      d.queue = [];
      if (d.sockets.size === 0) this._devices.delete(token);
    }
  }

  devices(): { token: string; topics: string[]; connected: boolean; queued: number }[] {
    return [...this._devices.values()].map((d) => ({
      token: d.token,
      topics: [...d.topics].sort(),
      connected: d.sockets.size > 0,
      queued: d.queue.length,
    }));
  }

  /** Sends to one token or to every device on a topic. */
  send(target: { token?: string; topic?: string }, notification: unknown, data: unknown) {
    const message: PushMessage = { messageId: randomUUID(), data: dataAsTexts(data) };
    const n = notificationOf(notification);
    if (n) message.notification = n;

    const targets: Device[] = [];
    // A token takes precedence over a topic. An unknown token creates its device here, so the
    // message waits for whoever registers with it later.
    if (target.token !== undefined) targets.push(this._device(target.token));
    else if (target.topic !== undefined) {
      for (const d of this._devices.values()) if (d.topics.has(target.topic)) targets.push(d);
    }
    let delivered = 0;
    let queued = 0;
    for (const d of targets) {
      // Counts are of devices, not sockets: a device with two sockets gets the message on both and
      // adds 1 to delivered.
      if (d.sockets.size > 0) {
        for (const ws of d.sockets) this._deliver(ws, message);
        delivered++;
      } else {
        d.queue.push(message);
        // Over the limit the oldest message is dropped: the 101st pushes out the first, and still
        // counts as queued.
        if (d.queue.length > QUEUE_LIMIT) d.queue.shift();
        queued++;
      }
    }
    return { messageId: message.messageId, delivered, queued };
  }

  closeAll(): void {
    for (const d of this._devices.values()) for (const ws of d.sockets) ws.terminate();
    this._wss.close();
  }

  private _device(token: string): Device {
    let d = this._devices.get(token);
    if (!d) {
      d = { token, topics: new Set(), sockets: new Set(), queue: [] };
      this._devices.set(token, d);
    }
    return d;
  }

  private _deliver(ws: WebSocket, message: PushMessage): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ type: 'message', message }));
  }

  private _open(ws: WebSocket): void {
    // Belongs to this connection alone and stays null until its first register. The handlers below
    // read it when they run, so they act on the device held at that moment.
    let device: Device | null = null;
    const reply = (o: Record<string, unknown>) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(o));
    };
    ws.on('close', () => device?.sockets.delete(ws));
    ws.on('error', () => device?.sockets.delete(ws));
    ws.on('message', (raw: Buffer) => {
      let msg: Record<string, unknown>;
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'));
        // Arrays and bare values are valid JSON but not requests; throwing here gives them the
        // same answer as unreadable text.
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new Error('not an object');
        msg = parsed as Record<string, unknown>;
      } catch {
        reply({ type: 'error', message: 'Malformed message' });
        return;
      }
      // An id sent with a request comes back on its answer, so clients can pair them.
      const id = typeof msg.id === 'string' || typeof msg.id === 'number' ? { id: msg.id } : {};
      if (msg.type === 'register') {
        // Registering again on the same socket moves it to the new device, so it never receives
        // messages for two tokens.
        device?.sockets.delete(ws);
        const wanted = typeof msg.token === 'string' && TOKEN_RE.test(msg.token) ? msg.token : null;
        // 24 random bytes make 32 base64url characters, a form that TOKEN_RE accepts when the
        // client sends the token back.
        device = this._device(wanted ?? randomBytes(24).toString('base64url'));
        device.sockets.add(ws);
        // The answer goes out before the waiting messages, so the client knows its token first.
        // The queue is replaced before delivery, so these messages are not sent again on a later
        // register.
        reply({ type: 'registered', token: device.token, ...id });
        const pending = device.queue;
        device.queue = [];
        for (const m of pending) this._deliver(ws, m);
        return;
      }
      if (msg.type === 'subscribe' || msg.type === 'unsubscribe') {
        const topic = msg.topic;
        if (!device) {
          reply({ type: 'error', request: msg.type, topic, message: 'Not registered', ...id });
        } else if (typeof topic !== 'string' || !TOPIC_RE.test(topic)) {
          reply({ type: 'error', request: msg.type, topic, message: 'Invalid topic name', ...id });
        } else {
          if (msg.type === 'subscribe') device.topics.add(topic);
          else device.topics.delete(topic);
          // Adding a "d" gives "subscribed" or "unsubscribed". Repeating either request is
          // harmless, since topics are a set, and gets the same answer.
          reply({ type: `${msg.type}d`, topic, ...id });
        }
        return;
      }
      reply({ type: 'error', message: `Unknown message type`, ...id });
    });
  }
}
