// No host side in a browser: "no handler" for every call and stream.
import {
  MissingPluginError,
  NativeChannelsPort,
  type ChannelErrorListener,
  type ChannelEventListener,
} from './native_channels_port';

/**
 * Answers as a platform with no native side: method calls reject and streams report one error,
 * both with MissingPluginError.
 */
export class BrowserNativeChannels extends NativeChannelsPort {
  invokeMethod(channel: string, method: string): Promise<unknown> {
    return Promise.reject(new MissingPluginError(channel, method));
  }

  listen(
    channel: string,
    _args: unknown,
    _onEvent: ChannelEventListener,
    onError: ChannelErrorListener,
  ): () => void {
    let active = true;
    // Deferred so the caller holds the cancel function first; cancelling in the same turn
    // suppresses the error.
    queueMicrotask(() => {
      if (active) onError(new MissingPluginError(channel, 'listen'));
    });
    return () => {
      active = false;
    };
  }
}
