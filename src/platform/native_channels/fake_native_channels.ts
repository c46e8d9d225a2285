// Native channels for tests: register method handlers, push events to listeners.
import {
  MissingPluginError,
  NativeChannelsPort,
  type ChannelErrorListener,
  type ChannelEventListener,
} from './native_channels_port';

/**
 * Plays the native side of the channels in memory. A test registers one handler per channel to
 * answer invokeMethod, and uses emit or emitError to push to whoever is listening there. Without a
 * handler a call rejects with MissingPluginError.
 */
export type MethodHandler = (method: string, args: unknown) => unknown;

interface Listener {
  args: unknown;
  onEvent: ChannelEventListener;
  onError: ChannelErrorListener;
}

export class FakeNativeChannels extends NativeChannelsPort {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly _handlers = new Map<string, MethodHandler>();
  private readonly _listeners = new Map<string, Set<Listener>>();

  /** Answers calls on the channel; a handler may return a value or a promise, or throw. Null removes it. */
  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this._handlers.set(channel, handler);
    else this._handlers.delete(channel);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Recorded before the handler is looked up, so unanswered calls show up too. Missing args
    // become null, here and for the handler.
    this.calls.push({ channel, method, args: args ?? null });
    const handler = this._handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return await handler(method, args ?? null);
  }

  listen(
    channel: string,
    args: unknown,
    onEvent: ChannelEventListener,
    onError: ChannelErrorListener,
  ): () => void {
    // A new object per call, so the same callbacks can listen twice and be removed separately.
    const listener: Listener = { args, onEvent, onError };
    let set = this._listeners.get(channel);
    if (!set) this._listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  listenerCount(channel: string): number {
    return this._listeners.get(channel)?.size ?? 0;
  }

  emit(channel: string, event: unknown): void {
    // The copy fixes who gets this event: a listener removed by an earlier one is still called.
    for (const l of [...(this._listeners.get(channel) ?? [])]) l.onEvent(event);
  }

  emitError(channel: string, error: unknown): void {
    for (const l of [...(this._listeners.get(channel) ?? [])]) l.onError(error);
  }
}
