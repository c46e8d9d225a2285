// The web view for tests: records what was mounted and lets the test play the page's events.
import {
  ALL_WEB_VIEW_RESOURCES,
  isWebAddress,
  WebViewPort,
  type WebViewCallbacks,
  type WebViewHandle,
  type WebViewResource,
  type WebViewSettings,
} from './web_view_port';

/**
 * A mounted page whose events the test plays by hand. Navigation and load events go to the
 * screen's callbacks until dispose, after which they are ignored.
 */
export class FakeWebViewPage implements WebViewHandle {
  disposed = false;
  currentUrl: string | null;
  /** Set false to play a page on another origin. */
  addressReadable = true;

  constructor(
    readonly url: string,
    readonly settings: WebViewSettings,
    readonly callbacks: WebViewCallbacks,
  ) {
    this.currentUrl = url;
  }

  /** The page starts a navigation; true when it went ahead. */
  navigate(url: string): boolean {
    if (this.disposed) return false;
    // Only an explicit false cancels; without a shouldNavigate callback the navigation goes ahead.
    if (!isWebAddress(url) || this.callbacks.shouldNavigate?.(url) === false) return false;
    // Set before the callback runs, so onLoadStart already sees the new address. No load stop
    // follows until the test calls loadStop.
    this.currentUrl = url;
    this.callbacks.onLoadStart?.(url);
    return true;
  }

  loadStart(url: string): void {
    // Leaves currentUrl as it was, unlike navigate and loadStop.
    if (!this.disposed) this.callbacks.onLoadStart?.(url);
  }

  loadStop(url: string): void {
    if (this.disposed) return;
    this.currentUrl = url;
    this.callbacks.onLoadStop?.(url);
  }

  progress(value: number): void {
    if (!this.disposed) this.callbacks.onProgress?.(value);
  }

  requestPermission(resources: readonly WebViewResource[]): readonly WebViewResource[] {
    // The origin is that of the mounted address, even after navigating elsewhere; with no handler
    // nothing is granted.
    return this.callbacks.onPermissionRequest?.(new URL(this.url).origin, resources) ?? [];
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeWebView extends WebViewPort {
  readonly pages: FakeWebViewPage[] = [];
  readonly refused: string[] = [];

  get last(): FakeWebViewPage | undefined {
    // Undefined until a mount is accepted; refused addresses don't count.
    return this.pages.at(-1);
  }

  mount(
    _host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    callbacks: WebViewCallbacks,
  ): WebViewHandle {
    if (!isWebAddress(url)) {
      this.refused.push(url);
      callbacks.onError?.('not a web address');
      return { currentUrl: null, addressReadable: true, dispose: () => undefined };
    }
    const page = new FakeWebViewPage(url, settings, callbacks);
    // Asks at mount for everything, as the iframe version does, so the screen's handler runs
    // without the test's help. The answer is dropped here; call requestPermission again to inspect
    // it.
    page.requestPermission(ALL_WEB_VIEW_RESOURCES);
    this.pages.push(page);
    return page;
  }
}
