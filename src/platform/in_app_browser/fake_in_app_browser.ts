// In-app browser for tests: keeps what was opened; tests drive its navigations.
import type { InAppBrowserCallbacks, InAppBrowserHandle, InAppBrowserOptions } from './in_app_browser_port';
import { InAppBrowserPort } from './in_app_browser_port';

export class FakeInAppBrowser extends InAppBrowserPort {
  readonly opened: string[] = [];
  /**
   * One set of callbacks and one open flag serve the whole fake: a later open() replaces the
   * callbacks, and closing any handle closes the fake.
   */
  private _callbacks: InAppBrowserCallbacks = {};
  private _open = false;

  get isOpen(): boolean {
    return this._open;
  }

  open(url: string, _options: InAppBrowserOptions, callbacks: InAppBrowserCallbacks): InAppBrowserHandle {
    this.opened.push(url);
    this._callbacks = callbacks;
    this._open = true;
    callbacks.onLoadStart?.(url);
    // Inside the getter below, "this" is the handle, so the arrow function keeps hold of the fake.
    const isOpen = () => this._open;
    return {
      get isOpen() {
        return isOpen();
      },
      close: () => {
        this._open = false;
      },
    };
  }

  /** The page navigates: true when the browser let it load. */
  navigate(url: string): boolean {
    if (!this._open) return false;
    // Without the callback a navigation goes ahead; a refused one never reaches onLoadStart.
    const load = this._callbacks.shouldOverrideUrlLoading?.(url) ?? true;
    if (load) this._callbacks.onLoadStart?.(url);
    return load;
  }

  returnToApp(): void {
    if (this._open) this._callbacks.onReturn?.();
  }
}
