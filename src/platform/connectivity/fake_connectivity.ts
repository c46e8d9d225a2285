// Connectivity for tests: set the state, listeners hear it.
import { ConnectivityPort, type ConnectionKind, type ConnectivityState } from './connectivity_port';

export class FakeConnectivity extends ConnectivityPort {
  private _state: ConnectivityState = { online: true, kinds: ['wifi'] };
  private readonly _listeners = new Set<(state: ConnectivityState) => void>();

  current(): ConnectivityState {
    return this._state;
  }

  onChange(listener: (state: ConnectivityState) => void): () => void {
    this._listeners.add(listener);
    const first = this._state;
    // Delivers the state as it was at subscription, even if set() runs before the microtask.
    queueMicrotask(() => {
      if (this._listeners.has(listener)) listener(first);
    });
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  set(kinds: ConnectionKind[]): void {
    // An empty list counts as offline and is stored as ['none'], while ['none', 'wifi'] is online
    // and kept as given.
    const online = kinds.some((k) => k !== 'none');
    this._state = { online, kinds: online ? kinds : ['none'] };
    // Listeners are called before set() returns, and also when the new state equals the old one.
    for (const listener of [...this._listeners]) listener(this._state);
  }

  setOnline(online: boolean): void {
    this.set(online ? ['wifi'] : ['none']);
  }
}
