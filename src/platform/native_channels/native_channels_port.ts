// Named channels to the app's host side: method calls and event streams. In a browser there is
// no host side, so every call fails with MissingPluginError and callers run their fallbacks.
import { Registry } from '../state';

/** The host side has no handler for this channel. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** The host side answered with an error. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

export type ChannelEventListener = (event: unknown) => void;
export type ChannelErrorListener = (error: unknown) => void;

export abstract class NativeChannelsPort {
  /** Rejects with MissingPluginError when no handler exists, PlatformChannelError when it fails. */
  abstract invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Starts the channel's stream; the returned function ends it. */
  abstract listen(
    channel: string,
    args: unknown,
    onEvent: ChannelEventListener,
    onError: ChannelErrorListener,
  ): () => void;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _port?: NativeChannelsPort,
  ) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    try {
      return (this._port ?? Registry.find(NativeChannelsPort)).invokeMethod(this.name, method, args);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}

export interface NativeEventStream {
  subscribe(onEvent: ChannelEventListener, onError?: ChannelErrorListener): () => void;
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _port?: NativeChannelsPort,
  ) {}

  receiveBroadcastStream(args?: unknown): NativeEventStream {
    return {
      subscribe: (onEvent, onError) => {
        const port = this._port ?? Registry.find(NativeChannelsPort);
        return port.listen(this.name, args ?? null, onEvent, onError ?? (() => undefined));
      },
    };
  }
}
