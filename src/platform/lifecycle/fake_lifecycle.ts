// App lifecycle for tests.
import { AppLifecyclePort, type AppLifecycleState } from './app_lifecycle_port';

export class FakeLifecycle extends AppLifecyclePort {
  private _state: AppLifecycleState = 'foreground';
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();

  get state(): AppLifecycleState {
    return this._state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Stands in for the page events. Setting the current state again notifies nobody, so a new fake,
   * which starts in foreground, must go to background before a listener hears anything.
   */
  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}
