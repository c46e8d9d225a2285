// Foreground and background from the page's visibility.
import { AppLifecyclePort, type AppLifecycleState } from './app_lifecycle_port';

type DocumentLike = Pick<Document, 'visibilityState' | 'addEventListener'>;
type WindowLike = Pick<Window, 'addEventListener'>;

export class BrowserLifecycle extends AppLifecyclePort {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  private _state: AppLifecycleState;

  constructor(
    private readonly _document: DocumentLike = document,
    window_: WindowLike = window,
  ) {
    super();
    // The starting state is only stored: listeners hear changes, so a caller that needs the
    // present value reads `state`.
    this._state = this._visible();
    _document.addEventListener('visibilitychange', () => this._set(this._visible()));
    // Leaving the page counts as background without asking visibilityState. The pageshow handler
    // reads visibility again, so a page restored from the browser's back/forward cache can return
    // to foreground.
    window_.addEventListener('pagehide', () => this._set('background'));
    window_.addEventListener('pageshow', () => this._set(this._visible()));
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _visible(): AppLifecycleState {
    return this._document.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  private _set(state: AppLifecycleState): void {
    // visibilitychange and pagehide can both report one departure; the second finds the state
    // already set and stops here, so listeners hear it once.
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
