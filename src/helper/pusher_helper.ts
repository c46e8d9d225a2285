// The realtime channel (Pusher protocol). One client for the whole process; one incident binding
// for the whole process; one chat binding per helper instance (the open chat screen keeps its own).
// The client library loads on first connect, keeping it off the first screen.
import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { errorText, Log } from '@/platform/logging';
import { SessionScope } from '@/platform/state';
import { ConfigHolder, currentConfig } from './config_access';

export const PUSHER_CONNECTED = 'Connected';
export const PUSHER_DISCONNECTED = 'Disconnected';

export const INCIDENCIA_EVENT = 'incidencia_actualizada';
export const CHAT_EVENT = 'message_sent';

interface ConnectionOptions {
  host: string;
  port: number;
  tls: boolean;
  key: string;
}

/** One channel listened to: its name and the listener bound on it. */
interface Binding {
  channel: string;
  event: string;
  listener: (data: unknown) => void;
}

type JsonObject = Record<string, unknown>;

function setStatus(status: string): void {
  ConfigHolder.current.setPusherConnectionStatus(status);
}

/** Cleartext is for this machine only; any other host gets TLS whatever the configuration says. */
export function isLoopbackHost(host: string): boolean {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(host);
  // A bare address with several colons is IPv6 and carries no port.
  const name = (
    bracketed ? bracketed[1] : host.split(':').length > 2 ? host : host.replace(/:\d+$/, '')
  ).toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(?:\.\d{1,3}){3}$/.test(name);
}

/** The event's data as an object; null (after a log line for undecodable text) otherwise. */
function eventObject(data: unknown, what: string): JsonObject | null {
  let decoded = data;
  if (typeof data === 'string') {
    try {
      decoded = JSON.parse(data);
    } catch (e) {
      Log.line(`${what} ws parse error: ${errorText(e)}`);
      return null;
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  return decoded as JsonObject;
}

function estadoText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function channelName(kind: string, id: string): string {
  return `${currentConfig()?.websocketChannelPrefix ?? ''}${kind}${id}`;
}

export class PusherHelper {
  private static _client: Pusher | null = null;
  private static _incidencia: Binding | null = null;
  /** How many bindings use each subscribed channel: the channel is left when the last one goes. */
  private static readonly _users = new Map<string, number>();

  private _chat: Binding | null = null;

  /** The process-wide client, when one was created. */
  static get client(): Pusher | null {
    return PusherHelper._client;
  }

  /** Connection options from the loaded configuration; null when the channel is switched off. */
  static connectionOptions(): ConnectionOptions | null {
    const config = currentConfig();
    if (!config?.websocketStatus) return null;
    const host = (config.websocketUrl ?? '').replace(/wss?:\/\//gi, '').replace(/\/+$/, '');
    const port = Number.parseInt(config.websocketPort !== '' ? config.websocketPort : '6001', 10);
    const key = config.websocketKey ?? '';
    if (host === '' || key === '' || !Number.isFinite(port)) return null;
    const tls = config.websocketScheme === 'https' || !isLoopbackHost(host);
    return { host, port, tls, key };
  }

  /** Connects the process-wide client; the callers start it and do not wait. */
  async initializePusher(): Promise<void> {
    const options = PusherHelper.connectionOptions();
    if (!options) return;
    // The incident channel is named after the signed-in courier: it ends with the session.
    SessionScope.register('realtime', () => PusherHelper.endSession());
    try {
      const { default: PusherClient } = await import('pusher-js');
      PusherHelper._drop();
      const client = new PusherClient(options.key, {
        cluster: '',
        wsHost: options.host,
        wsPort: options.port,
        wssPort: options.port,
        forceTLS: options.tls,
        enabledTransports: options.tls ? ['wss'] : ['ws'],
        disableStats: true,
      });
      PusherHelper._client = client;
      const connection = client.connection;
      // The text follows the state: only a live connection with a socket reads "Connected".
      connection.bind('state_change', (states: { previous: string; current: string }) => {
        setStatus(
          states.current === 'connected' && connection.socket_id ? PUSHER_CONNECTED : PUSHER_DISCONNECTED,
        );
      });
      connection.bind('error', (error: unknown) => {
        Log.line(`pusher connection error: ${errorText(error)}`);
        if (connection.state !== 'connected') setStatus(PUSHER_DISCONNECTED);
      });
      client.connect();
    } catch (e) {
      Log.line(`initializePusher fallo: ${errorText(e)}`);
    }
  }

  /** Follows the courier's incident channel; `callback` gets each event's "estado". */
  incidenciaSubscribe(deliveryManId: string, callback: (estado: string | null) => void): void {
    const client = PusherHelper._client;
    if (!client || deliveryManId === '') return;
    PusherHelper._unbind(PusherHelper._incidencia);
    PusherHelper._incidencia = PusherHelper._bind(
      client,
      channelName('incidencia_dm_', deliveryManId),
      INCIDENCIA_EVENT,
      (data) => {
        const event = eventObject(data, 'incidencia');
        if (event) callback(estadoText(event.estado));
      },
    );
  }

  incidenciaUnsubscribe(): void {
    PusherHelper._unbind(PusherHelper._incidencia);
    PusherHelper._incidencia = null;
  }

  /** Follows one conversation's channel; `callback` gets each event's whole object. */
  chatConversationSubscribe(conversationId: number | string, callback: (data: JsonObject) => void): void {
    const client = PusherHelper._client;
    if (!client) return;
    PusherHelper._unbind(this._chat);
    this._chat = PusherHelper._bind(
      client,
      channelName('conversation_', String(conversationId)),
      CHAT_EVENT,
      (data) => {
        const event = eventObject(data, 'chat');
        if (event) callback(event);
      },
    );
  }

  chatConversationUnsubscribe(): void {
    PusherHelper._unbind(this._chat);
    this._chat = null;
  }

  /** The session ended: the courier's incident channel is left (a chat binding ends with its screen). */
  static endSession(): void {
    PusherHelper._unbind(PusherHelper._incidencia);
    PusherHelper._incidencia = null;
  }

  pusherDisconnectPusher(): void {
    PusherHelper._client?.disconnect();
  }

  private static _bind(
    client: Pusher,
    name: string,
    event: string,
    listener: (data: unknown) => void,
  ): Binding {
    // Always through subscribe: a channel left while its first subscribe was still pending is only
    // marked cancelled, and subscribing again is what reinstates it.
    const channel: Channel = client.subscribe(name);
    // Events without data carry nothing to pass on.
    const guarded = (data: unknown) => {
      if (data !== undefined && data !== null) listener(data);
    };
    channel.bind(event, guarded);
    PusherHelper._users.set(name, (PusherHelper._users.get(name) ?? 0) + 1);
    return { channel: name, event, listener: guarded };
  }

  private static _unbind(binding: Binding | null): void {
    if (!binding) return;
    const client = PusherHelper._client;
    const left = (PusherHelper._users.get(binding.channel) ?? 1) - 1;
    try {
      client?.channel(binding.channel)?.unbind(binding.event, binding.listener);
      if (left <= 0) client?.unsubscribe(binding.channel);
    } catch {
      // leaving a channel never fails the caller
    }
    if (left <= 0) PusherHelper._users.delete(binding.channel);
    else PusherHelper._users.set(binding.channel, left);
  }

  /** Forgets a previous client, disconnecting it, without letting its late events touch the text. */
  private static _drop(): void {
    const previous = PusherHelper._client;
    PusherHelper._incidencia = null;
    PusherHelper._users.clear();
    if (!previous) return;
    PusherHelper._client = null;
    previous.connection.unbind_all();
    previous.disconnect();
  }

  /** For tests: drops the client and every binding. */
  static reset(): void {
    PusherHelper._drop();
  }
}
