// Web links in a new tab (no opener, no referrer); tel: and mailto: through the page's location,
// which hands them to the phone's dialer or mail app without leaving the page.
import { UrlLauncherPort, type LaunchOptions } from './url_launcher_port';

export interface WindowLike {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export class BrowserUrlLauncher extends UrlLauncherPort {
  constructor(private readonly _window: WindowLike = window) {
    super();
  }

  protected open(url: URL, _options: LaunchOptions): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      this._window.open(url.href, '_blank', 'noopener,noreferrer');
    } else {
      this._window.location.assign(url.href);
    }
    return Promise.resolve(true);
  }
}
