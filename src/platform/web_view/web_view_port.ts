// An in-app web page shown inside a host element of a screen. The screen decides which
// navigations go ahead, which device features the page may use, and when it is done.

export type WebViewResource = 'camera' | 'microphone' | 'geolocation' | 'display-capture' | 'midi';

/** Everything a page could ask for; the screen's permission handler picks what it grants. */
export const ALL_WEB_VIEW_RESOURCES: readonly WebViewResource[] = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'midi',
];

export interface WebViewSettings {
  mediaPlaybackRequiresUserGesture?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowFullscreen?: boolean;
}

export interface WebViewCallbacks {
  /** Asked before each navigation the page starts; false cancels it. */
  shouldNavigate?(url: string): boolean;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** 0 to 100. */
  onProgress?(progress: number): void;
  /** The resources granted of those the page (on `origin`) requests. */
  onPermissionRequest?(origin: string, resources: readonly WebViewResource[]): readonly WebViewResource[];
  /** The address could not be shown (not http(s), or the frame failed). */
  onError?(message: string): void;
}

export interface WebViewHandle {
  /** The page's address as far as it can be seen; the last one reported otherwise. */
  readonly currentUrl: string | null;
  /** False while the page is on another origin, whose address the app can't see. */
  readonly addressReadable: boolean;
  dispose(): void;
}

/** Only web addresses are loaded into a page; anything else (javascript:, data:, file:...) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

export abstract class WebViewPort {
  /** Shows `url` inside `host` until the handle is disposed. */
  abstract mount(
    host: HTMLElement,
    url: string,
    settings: WebViewSettings,
    callbacks: WebViewCallbacks,
  ): WebViewHandle;
}
