// Connectivity from navigator.onLine, the online/offline events and, where offered, the
// Network Information API for the connection's kind.
import {
  ConnectivityPort,
  sameConnectivity,
  type ConnectionKind,
  type ConnectivityState,
} from './connectivity_port';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/**
 * A type missing from this table, such as 'unknown', becomes 'other' in current().
 */
const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

export class BrowserConnectivity extends ConnectivityPort {
  private readonly _listeners = new Set<(state: ConnectivityState) => void>();
  private _last: ConnectivityState;
  private _attached = false;
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly _onEvent = () => this._changed();

  constructor(
    private readonly _window: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly _navigator: Pick<Navigator, 'onLine'> & {
      connection?: NetworkInformationLike;
    } = navigator,
  ) {
    super();
    this._last = this.current();
  }

  current(): ConnectivityState {
    // Only an explicit false means offline; an undefined onLine counts as online.
    const online = this._navigator.onLine !== false;
    if (!online) return { online: false, kinds: ['none'] };
    const type = this._navigator.connection?.type;
    const kind = type ? (KINDS[type] ?? 'other') : 'other';
    // The kind 'none' is kept for the offline state: onLine true with type 'none' gives online
    // with ['other'].
    return { online: true, kinds: [kind === 'none' ? 'other' : kind] };
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this._listeners.add(listener);
    this._attach();
    const first = this.current();
    // Deferred so the caller already holds the unsubscribe function; a listener removed before the
    // microtask runs is not called.
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(first);
    });
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._detach();
    };
  }

  private _changed(): void {
    const now = this.current();
    // One network switch can raise several events; those that leave the state unchanged stop here.
    if (sameConnectivity(now, this._last)) return;
    this._last = now;
    for (const listener of [...this._listeners]) listener(now);
  }

  private _attach(): void {
    if (this._attached) return;
    this._attached = true;
    // No events were heard while detached, so the stored state may be old. If it still said
    // offline while the device is online, the next drop would look like no change and be
    // swallowed.
    this._last = this.current();
    this._window.addEventListener('online', this._onEvent);
    this._window.addEventListener('offline', this._onEvent);
    this._navigator.connection?.addEventListener('change', this._onEvent);
  }

  private _detach(): void {
    this._attached = false;
    this._window.removeEventListener('online', this._onEvent);
    this._window.removeEventListener('offline', this._onEvent);
    this._navigator.connection?.removeEventListener('change', this._onEvent);
  }
}
