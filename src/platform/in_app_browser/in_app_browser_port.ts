// A full-screen browser page above the app, for pages of outside services (a payment gateway).
// The caller decides which navigations go ahead and watches each page that starts loading.

export interface InAppBrowserCallbacks {
  /** Asked before each navigation the browser can see; false cancels it. */
  shouldOverrideUrlLoading?(url: string): boolean;
  /** A page started loading (its address, as far as the browser can see it). */
  onLoadStart?(url: string): void;
  /** The page was shown outside the app (a tab) and the courier came back to the app. */
  onReturn?(): void;
  /** The courier closed the browser. */
  onExit?(): void;
}

export interface InAppBrowserOptions {
  title?: string;
}

export interface InAppBrowserHandle {
  readonly isOpen: boolean;
  close(): void;
}

export abstract class InAppBrowserPort {
  abstract open(
    url: string,
    options: InAppBrowserOptions,
    callbacks: InAppBrowserCallbacks,
  ): InAppBrowserHandle;
}
