// Everything that belongs to a signed-in courier registers a reset here; every kind of sign-out
// (the menu, a 401, a block push, a partner switch, account removal) ends the scope before the next
// session can start.
import { errorText, Log } from '../logging';

type Reset = () => void;

class SessionScopeImpl {
  private readonly _resets = new Map<string, Reset>();
  private _epoch = 0;

  /**
   * Registers (or replaces) the reset under `name`; it runs at every end of a session until it is
   * unregistered with the function returned.
   */
  register(name: string, reset: Reset): () => void {
    this._resets.set(name, reset);
    return () => {
      if (this._resets.get(name) === reset) this._resets.delete(name);
    };
  }

  /** Grows at every end of a session: an answer asked for under an older epoch belongs to a session that is gone. */
  get epoch(): number {
    return this._epoch;
  }

  /** True while no session ended since `epoch` was read. */
  isCurrent(epoch: number): boolean {
    return epoch === this._epoch;
  }

  /** Runs every reset once; one that throws is logged and the others still run. */
  end(): void {
    this._epoch++;
    for (const [name, reset] of [...this._resets]) {
      try {
        reset();
      } catch (e) {
        Log.line(`session reset ${name} failed: ${errorText(e)}`);
      }
    }
  }

  /** For tests: forgets every reset. */
  clear(): void {
    this._resets.clear();
  }
}

export const SessionScope = new SessionScopeImpl();
