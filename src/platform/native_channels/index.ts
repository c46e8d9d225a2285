export {
  NativeChannelsPort,
  MethodChannel,
  EventChannel,
  MissingPluginError,
  PlatformChannelError,
  type NativeEventStream,
  type ChannelEventListener,
  type ChannelErrorListener,
} from './native_channels_port';
export { BrowserNativeChannels } from './browser_native_channels';
export { FakeNativeChannels, type MethodHandler } from './fake_native_channels';
