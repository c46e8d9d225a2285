import { Log, errorText } from '../logging';
import type { NativeChannelsPort } from '../native_channels';
import { AppRetainPort } from './app_retain_port';

const CHANNEL = 'net.dovrenta/app_retain';

/** The host's "sendToBackground" over its channel (absent in a browser); closing closes the tab when the browser lets it. */
export class BrowserAppRetain extends AppRetainPort {
  constructor(private readonly channels: NativeChannelsPort) {
    super();
  }

  sendToBackground(): void {
    this.channels
      .invokeMethod(CHANNEL, 'sendToBackground')
      .catch((e: unknown) => Log.line(`sendToBackground: ${errorText(e)}`));
  }

  closeScreen(): void {
    globalThis.close?.();
  }
}
