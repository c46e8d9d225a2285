// Pages of the app's own origin show in a frame above the app, where every load can be seen and
// links can be stopped. A browser can't watch another origin's frame, so those pages open in a
// new tab instead, and the caller hears when the courier comes back.
import type { InAppBrowserCallbacks, InAppBrowserHandle, InAppBrowserOptions } from './in_app_browser_port';
import { InAppBrowserPort } from './in_app_browser_port';

const Z_INDEX = '2147483000';

/**
 * Relative addresses resolve against the current page and so count as the same origin; an address
 * that can't be parsed counts as foreign and goes to a tab.
 */
function sameOrigin(url: string): boolean {
  try {
    return new URL(url, globalThis.location.href).origin === globalThis.location.origin;
  } catch {
    return false;
  }
}

export class BrowserInAppBrowser extends InAppBrowserPort {
  open(url: string, options: InAppBrowserOptions, callbacks: InAppBrowserCallbacks): InAppBrowserHandle {
    return sameOrigin(url) ? this._frame(url, options, callbacks) : this._tab(url, callbacks);
  }

  private _frame(
    url: string,
    options: InAppBrowserOptions,
    callbacks: InAppBrowserCallbacks,
  ): InAppBrowserHandle {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', options.title ?? '');
    overlay.dataset.inAppBrowser = '';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: Z_INDEX,
      display: 'flex',
      flexDirection: 'column',
      background: 'var(--color-background, #fff)',
      color: 'var(--color-text, #000)',
    });

    const bar = document.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      height: '52px',
      padding: '0 4px 0 16px',
      borderBottom: '1px solid var(--color-divider, #a0a4a8)',
      font: '500 16px var(--font-family, sans-serif)',
    });
    const title = document.createElement('span');
    title.textContent = options.title ?? '';
    title.style.flex = '1';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Cerrar');
    Object.assign(close.style, {
      width: '48px',
      height: '48px',
      border: 'none',
      background: 'none',
      color: 'inherit',
      fontSize: '20px',
      cursor: 'pointer',
    });
    bar.append(title, close);

    const frame = document.createElement('iframe');
    frame.title = options.title ?? '';
    Object.assign(frame.style, { flex: '1', border: 'none', width: '100%' });

    // Shared by the handle's getter, the load listener and dispose, so all of them see the closing
    // at once.
    let open = true;
    // Can run repeatedly, from the button or the handle. It doesn't call onExit; the button's
    // listener does that, so a close by the caller isn't reported as the courier's.
    const dispose = () => {
      if (!open) return;
      open = false;
      overlay.remove();
    };

    // Same-origin pages can be read: each load is reported, and link taps are asked about first.
    frame.addEventListener('load', () => {
      if (!open) return;
      let doc: Document | null = null;
      let href: string | null = null;
      try {
        doc = frame.contentDocument;
        // Reading the location of another origin's window throws, which is how a page that has
        // left the app's origin is noticed.
        href = frame.contentWindow?.location.href ?? null;
      } catch {
        return; // another origin: nothing of it can be seen
      }
      if (href) callbacks.onLoadStart?.(href);
      // Every load brings a new document, so the listener is attached again each time. It listens
      // in the capture phase, so the page's own handlers on the link can't stop the event first.
      doc?.addEventListener(
        'click',
        (event) => {
          // The tap may land on an element inside the link, such as an icon, so the nearest
          // enclosing anchor is looked up.
          const anchor = (event.target as Element | null)?.closest?.('a[href]');
          if (!anchor) return;
          // The href property is already absolute, unlike the attribute: "/pay" arrives with its
          // origin.
          const target = (anchor as HTMLAnchorElement).href;
          if (callbacks.shouldOverrideUrlLoading && !callbacks.shouldOverrideUrlLoading(target)) {
            event.preventDefault();
          }
        },
        true,
      );
    });

    close.addEventListener('click', () => {
      // Disposing first means the handle already reads as closed inside onExit.
      dispose();
      callbacks.onExit?.();
    });

    overlay.append(bar, frame);
    document.body.append(overlay);
    frame.src = url;
    // Reports the address as given; the load listener later reports the resolved one, so the
    // callback can hear of the first page twice.
    callbacks.onLoadStart?.(url);
    return {
      get isOpen() {
        return open;
      },
      close: dispose,
    };
  }

  private _tab(url: string, callbacks: InAppBrowserCallbacks): InAppBrowserHandle {
    let open = true;
    // Arms onReturn: the app must first be hidden or lose focus. Coming back can fire both
    // visibilitychange and focus; whichever is first resets the flag, so one return gives one
    // call.
    let away = false;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        away = true;
      } else if (away && open) {
        away = false;
        callbacks.onReturn?.();
      }
    };
    const onFocus = () => {
      if (away && open) {
        away = false;
        callbacks.onReturn?.();
      }
    };
    const onBlur = () => {
      away = true;
    };
    // Listening starts before the tab opens, so the blur or hiding it causes isn't missed.
    document.addEventListener('visibilitychange', onVisibility);
    globalThis.addEventListener('focus', onFocus);
    globalThis.addEventListener('blur', onBlur);
    // With noopener, window.open gives no window back, so the handle can't close the tab.
    globalThis.open(url, '_blank', 'noopener');
    return {
      get isOpen() {
        return open;
      },
      // Ends the watching alone: the tab stays open, and onReturn is not called any more.
      close: () => {
        open = false;
        document.removeEventListener('visibilitychange', onVisibility);
        globalThis.removeEventListener('focus', onFocus);
        globalThis.removeEventListener('blur', onBlur);
      },
    };
  }
}
