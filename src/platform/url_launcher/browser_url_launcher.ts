// Web links in a new tab (cut off from this page); tel: and mailto: through the page's location,
// which hands them to the phone's dialer or mail app without leaving the page.
import { UrlLauncherPort, type LaunchOptions } from './url_launcher_port';

export interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

export class BrowserUrlLauncher extends UrlLauncherPort {
  constructor(private readonly _window: WindowLike = window) {
    super();
  }

  protected open(url: URL, _options: LaunchOptions): Promise<boolean> {
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      // Without "noopener" the browser tells whether the tab opened (a blocked pop-up gives null);
      // the new tab is cut off from this page right away instead.
      const tab = this._window.open(url.href, '_blank');
      if (!tab) return Promise.resolve(false);
      tab.opener = null;
    } else {
      this._window.location.assign(url.href);
    }
    return Promise.resolve(true);
  }
}
