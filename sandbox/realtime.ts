/*
 * Accepts websocket connections handed over by an HTTP server, keeps the set of channels each one
 * has joined, and pushes events to the subscribers. An upgrade leads to _open, which registers the
 * connection; its text frames then go through _onMessage, and _subscribe decides whether a channel
 * is joined. The shared state is _connections: trigger, channels and connectionCount read it, and
 * a closed or failed socket leaves it, taking its subscriptions along.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { SandboxSettings } from './settings';

// The realtime channel: Pusher's websocket protocol (version 7) at /app/<key>.

const ACTIVITY_TIMEOUT_S = 120;
/**
 * The colon is not allowed, so the signed text "socket_id:channel" has a single reading.
 */
const CHANNEL_RE = /^[-a-zA-Z0-9_=@,.;]{1,200}$/;

interface Connection {
  socketId: string;
  ws: WebSocket;
  channels: Set<string>;
}

interface PusherFrame {
  event: string;
  channel?: string;
  data?: string;
}

/** The auth text a back end hands out for a private channel: "<key>:<hex HMAC of socket_id:channel>". */
export function channelAuth(settings: SandboxSettings, socketId: string, channel: string): string {
  // The socket id is part of the signed text, so a signature made for one connection fails on
  // another, and a client that reconnects needs a new one.
  const sig = createHmac('sha256', settings.pusherSecret).update(`${socketId}:${channel}`).digest('hex');
  return `${settings.pusherKey}:${sig}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the byte lengths differ, so the length test has to come first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export class RealtimeServer {
  private readonly _wss = new WebSocketServer({ noServer: true });
  private readonly _connections = new Set<Connection>();
  /** How long a subscription waits for its acknowledgement (a slow channel server, for tests). */
  subscribeDelayMs = 0;

  constructor(private readonly _settings: SandboxSettings) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, key: string): void {
    this._wss.handleUpgrade(req, socket, head, (ws) => this._open(ws, key));
  }

  /** Sends an event to every subscriber of the channel; returns how many got it. */
  trigger(channel: string, event: string, data: unknown): number {
    // Data travels as JSON text inside the JSON frame: { estado: 'resuelta' } becomes the string
    // {"estado":"resuelta"} before the frame itself is encoded. A string is taken as already
    // encoded, and undefined is sent as null.
    const frame: PusherFrame = {
      event,
      channel,
      data: typeof data === 'string' ? data : JSON.stringify(data ?? null),
    };
    let n = 0;
    for (const c of this._connections) {
      if (c.channels.has(channel)) {
        this._send(c.ws, frame);
        n++;
      }
    }
    return n;
  }

  channels(): { name: string; subscribers: number }[] {
    const counts = new Map<string, number>();
    // Counted afresh from the connections, so a channel disappears from the list when its last
    // subscriber leaves.
    for (const c of this._connections) for (const ch of c.channels) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    return [...counts]
      .map(([name, subscribers]) => ({ name, subscribers }))
      .sort((a, b) => (a.name < b.name ? -1 : 1));
  }

  get connectionCount(): number {
    return this._connections.size;
  }

  closeAll(): void {
    // terminate drops the socket without a closing handshake. The close handlers that run later
    // delete from an already emptied set, which does nothing.
    for (const c of this._connections) c.ws.terminate();
    this._connections.clear();
    this._wss.close();
  }

  private _send(
    ws: WebSocket,
    frame: PusherFrame | { event: string; channel?: string; data: unknown },
  ): void {
    // A delayed acknowledgement can find its socket already closed; the frame is then dropped.
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private _error(ws: WebSocket, code: number | null, message: string): void {
    // Here data goes out as an object, while the other frames carry it as JSON text.
    this._send(ws, { event: 'pusher:error', data: { code, message } });
  }

  private _open(ws: WebSocket, key: string): void {
    // The upgrade is completed even for a wrong key, so that the client can receive the error
    // frame and the close code. Such a socket never enters _connections.
    if (key !== this._settings.pusherKey) {
      this._error(ws, 4001, `App key ${key} not in this cluster.`);
      ws.close(4001, 'Unknown app key');
      return;
    }
    const conn: Connection = {
      socketId: `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`,
      ws,
      channels: new Set(),
    };
    this._connections.add(conn);
    ws.on('close', () => this._connections.delete(conn));
    // Without a listener, an 'error' event on the socket would be thrown and could end the
    // process.
    ws.on('error', () => this._connections.delete(conn));
    ws.on('message', (raw: Buffer, isBinary: boolean) => {
      if (!isBinary) this._onMessage(conn, raw.toString('utf8'));
    });
    this._send(ws, {
      event: 'pusher:connection_established',
      data: JSON.stringify({ socket_id: conn.socketId, activity_timeout: ACTIVITY_TIMEOUT_S }),
    });
  }

  private _onMessage(conn: Connection, text: string): void {
    let msg: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      msg = JSON.parse(text) as typeof msg;
    } catch {
      this._error(conn.ws, 4200, 'Malformed message');
      return;
    }
    // JSON.parse also accepts null, numbers and arrays; these end here because they carry no
    // string event.
    if (typeof msg !== 'object' || msg === null || typeof msg.event !== 'string') {
      this._error(conn.ws, 4200, 'Malformed message');
      return;
    }
    let data: Record<string, unknown> = {};
    // Accepts data both as JSON text and as a plain object. Text that can't be parsed leaves data
    // empty, so a subscribe frame then fails on its missing channel name with 4009.
    if (typeof msg.data === 'string') {
      try {
        const parsed: unknown = JSON.parse(msg.data);
        if (typeof parsed === 'object' && parsed !== null) data = parsed as Record<string, unknown>;
      } catch {
        // data stays empty
      }
    } else if (typeof msg.data === 'object' && msg.data !== null) {
      data = msg.data as Record<string, unknown>;
    }

    switch (msg.event) {
      case 'pusher:ping':
        this._send(conn.ws, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        this._subscribe(conn, data);
        return;
      case 'pusher:unsubscribe':
        if (typeof data.channel === 'string') conn.channels.delete(data.channel);
        return;
      default:
        if (msg.event.startsWith('client-')) this._error(conn.ws, null, 'Client events are not enabled');
    }
  }

  private _subscribe(conn: Connection, data: Record<string, unknown>): void {
    const channel = data.channel;
    if (typeof channel !== 'string' || !CHANNEL_RE.test(channel)) {
      this._error(conn.ws, 4009, 'Invalid channel name');
      return;
    }
    // A refusal leaves the connection open and adds nothing to its channels, so the client can try
    // again on the same socket.
    const refuse = (error: string, status: number) =>
      this._send(conn.ws, {
        event: 'pusher:subscription_error',
        channel,
        data: JSON.stringify({ type: 'AuthError', error, status }),
      });
    if (channel.startsWith('presence-')) {
      refuse('Presence channels are not supported', 403);
      return;
    }
    if (channel.startsWith('private-')) {
      // A missing signature becomes an empty text, which can't match and is refused with 401.
      const auth = typeof data.auth === 'string' ? data.auth : '';
      if (!sameText(auth, channelAuth(this._settings, conn.socketId, channel))) {
        refuse(`Invalid signature for channel ${channel}`, 401);
        return;
      }
    }
    // Joined before the acknowledgement: with subscribeDelayMs set, events triggered during the
    // wait are already delivered. A repeated subscribe changes nothing in the set but is
    // acknowledged again.
    conn.channels.add(channel);
    const acknowledge = () =>
      this._send(conn.ws, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
    if (this.subscribeDelayMs > 0) setTimeout(acknowledge, this.subscribeDelayMs);
    else acknowledge();
  }
}
