// The realtime channel (Pusher protocol). One client for the whole process; each helper instance
// keeps track of the channel it subscribed so it can drop it again.
// The client library loads on first connect, keeping it off the first screen.
import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { errorText, Log } from '../platform/logging';
import { ConfigHolder, currentConfig } from './config_access';

export const PUSHER_CONNECTED = 'Connected';
export const PUSHER_DISCONNECTED = 'Disconnected';

const INCIDENCIA_EVENT = 'incidencia_actualizada';

interface ConnectionOptions {
  host: string;
  port: number;
  tls: boolean;
  key: string;
}

function setStatus(status: string): void {
  ConfigHolder.current.setPusherConnectionStatus(status);
}

/** "estado" of an incident event's data, as text; null when absent or the data is no object. */
function estadoDe(data: unknown): { ok: true; estado: string | null } | { ok: false } {
  let decoded = data;
  if (typeof data === 'string') {
    try {
      decoded = JSON.parse(data);
    } catch (e) {
      Log.line(`incidencia ws parse error: ${errorText(e)}`);
      return { ok: false };
    }
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return { ok: false };
  const estado = (decoded as Record<string, unknown>).estado;
  if (estado === undefined || estado === null) return { ok: true, estado: null };
  return { ok: true, estado: typeof estado === 'string' ? estado : JSON.stringify(estado) };
}

export class PusherHelper {
  private static _client: Pusher | null = null;

  private _incidenciaChannel: string | null = null;

  /** The process-wide client, when one was created. */
  static get client(): Pusher | null {
    return PusherHelper._client;
  }

  /** Connection options from the loaded configuration; null when the channel is switched off. */
  static connectionOptions(): ConnectionOptions | null {
    const config = currentConfig();
    if (!config?.websocketStatus) return null;
    const host = (config.websocketUrl ?? '').replace(/^wss?:\/\//i, '').replace(/\/+$/, '');
    const port = Number.parseInt(config.websocketPort !== '' ? config.websocketPort : '6001', 10);
    const key = config.websocketKey ?? '';
    if (host === '' || key === '' || !Number.isFinite(port)) return null;
    return { host, port, tls: config.websocketScheme === 'https', key };
  }

  /** Connects the process-wide client; the callers start it and do not wait. */
  async initializePusher(): Promise<void> {
    const options = PusherHelper.connectionOptions();
    if (!options) return;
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
      connection.bind('connected', () => {
        if (connection.socket_id) setStatus(PUSHER_CONNECTED);
      });
      connection.bind('state_change', (states: { previous: string; current: string }) => {
        if (states.current !== 'connected') setStatus(PUSHER_DISCONNECTED);
      });
      connection.bind('error', () => setStatus(PUSHER_DISCONNECTED));
      client.connect();
    } catch (e) {
      Log.line(`initializePusher fallo: ${errorText(e)}`);
    }
  }

  /** Follows the courier's incident channel; `callback` gets each event's "estado". */
  incidenciaSubscribe(deliveryManId: string, callback: (estado: string | null) => void): void {
    const client = PusherHelper._client;
    if (!client || deliveryManId === '') return;
    if (this._incidenciaChannel !== null) {
      client.unsubscribe(this._incidenciaChannel);
      this._incidenciaChannel = null;
    }
    const prefix = currentConfig()?.websocketChannelPrefix ?? '';
    const name = `${prefix}incidencia_dm_${deliveryManId}`;
    const channel: Channel = client.subscribe(name);
    this._incidenciaChannel = name;
    channel.bind(INCIDENCIA_EVENT, (data: unknown) => {
      if (data === undefined || data === null) return;
      const read = estadoDe(data);
      if (read.ok) callback(read.estado);
    });
  }

  pusherDisconnectPusher(): void {
    PusherHelper._client?.disconnect();
  }

  /** Forgets a previous client without letting its late events touch the connection text. */
  private static _drop(): void {
    const previous = PusherHelper._client;
    if (!previous) return;
    PusherHelper._client = null;
    previous.connection.unbind_all();
    previous.disconnect();
  }

  /** For tests: drops the client. */
  static reset(): void {
    PusherHelper._drop();
  }
}
