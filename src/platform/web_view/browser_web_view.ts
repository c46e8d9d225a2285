// The web view as an iframe filling its host. Device features go by the frame's permissions
// policy, granted to the page's own origin only. A same-origin page can be watched: its address
// on every load, and (where the Navigation API exists) each navigation before it happens, which
// lets the screen cancel it. A page on another origin is watched by its load events alone.
import { Log } from '../logging';
import {
  ALL_WEB_VIEW_RESOURCES,
  isWebAddress,
  WebViewPort,
  type WebViewCallbacks,
  type WebViewHandle,
  type WebViewResource,
  type WebViewSettings,
} from './web_view_port';

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The frame's address when it can be read (same origin), else null. */
function frameUrl(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null; // another origin
  }
}

/** The permissions policy: each granted feature for that origin alone. */
export function frameAllow(origin: string, granted: readonly WebViewResource[]): string {
  return granted.map((feature) => `${feature} ${origin}`).join('; ');
}

class IframeWebView implements WebViewHandle {
  private readonly _frame: HTMLIFrameElement;
  private _url: string | null;
  private _navigation: NavigationLike | null = null;
  private _disposed = false;
  private _progressTimer: ReturnType<typeof setInterval> | undefined;
  private _progress = 0;

  constructor(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    private readonly _callbacks: WebViewCallbacks,
  ) {
    this._url = url;
    const origin = new URL(url).origin;
    const granted = _callbacks.onPermissionRequest?.(origin, ALL_WEB_VIEW_RESOURCES) ?? [];
    const frame = document.createElement('iframe');
    const allow = [frameAllow(origin, granted)];
    if (settings.mediaPlaybackRequiresUserGesture === false) allow.push(`autoplay ${origin}`);
    if (settings.allowFullscreen) {
      allow.push(`fullscreen ${origin}`);
      frame.allowFullscreen = true;
    }
    frame.setAttribute('allow', allow.filter((part) => part !== '').join('; '));
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.dataset.webView = 'true';
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:#fff';
    frame.addEventListener('load', this._onLoad);
    this._frame = frame;
    host.appendChild(frame);
    this._startLoading(url);
    frame.src = url;
  }

  get currentUrl(): string | null {
    return frameUrl(this._frame) ?? this._url;
  }

  get addressReadable(): boolean {
    try {
      void this._frame.contentWindow?.location.href;
      return true;
    } catch {
      return false;
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearInterval(this._progressTimer);
    this._unwatchNavigation();
    this._frame.removeEventListener('load', this._onLoad);
    this._frame.remove();
  }

  private _startLoading(url: string): void {
    this._callbacks.onLoadStart?.(url);
    // A frame reports no progress of its own: creep towards 90 % until it has loaded.
    this._progress = 10;
    this._callbacks.onProgress?.(this._progress);
    clearInterval(this._progressTimer);
    this._progressTimer = setInterval(() => {
      this._progress = Math.min(90, this._progress + 10);
      this._callbacks.onProgress?.(this._progress);
    }, 300);
  }

  private readonly _onLoad = (): void => {
    if (this._disposed) return;
    clearInterval(this._progressTimer);
    this._callbacks.onProgress?.(100);
    const url = frameUrl(this._frame);
    if (url !== null) this._url = url;
    this._callbacks.onLoadStop?.(this._url ?? '');
    if (!this._disposed) this._watchNavigation();
  };

  /** Each load brings a new window (and Navigation object) into the frame. */
  private _watchNavigation(): void {
    this._unwatchNavigation();
    let navigation: NavigationLike | undefined;
    try {
      const frameWindow: (Window & { navigation?: NavigationLike }) | null = this._frame.contentWindow;
      navigation = frameWindow?.navigation;
    } catch {
      navigation = undefined;
    }
    if (!navigation) return;
    this._navigation = navigation;
    navigation.addEventListener('navigate', this._onNavigate);
  }

  private _unwatchNavigation(): void {
    try {
      this._navigation?.removeEventListener('navigate', this._onNavigate);
    } catch {
      // the frame's window is gone
    }
    this._navigation = null;
  }

  private readonly _onNavigate = (event: NavigateEventLike): void => {
    if (this._disposed) return;
    const url = event.destination.url;
    const allowed = isWebAddress(url) && (this._callbacks.shouldNavigate?.(url) ?? true);
    if (!allowed) {
      if (event.cancelable) event.preventDefault();
      else Log.line('web view: a navigation could not be cancelled');
      return;
    }
    this._url = url;
    this._startLoading(url);
  };
}

export class BrowserWebView extends WebViewPort {
  mount(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    callbacks: WebViewCallbacks,
  ): WebViewHandle {
    if (!isWebAddress(url)) {
      callbacks.onError?.('not a web address');
      return { currentUrl: null, addressReadable: true, dispose: () => undefined };
    }
    return new IframeWebView(host, url, settings, callbacks);
  }
}
