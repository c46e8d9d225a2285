// Runs an action at most once at a time per key: a second tap while the first call is out is a no-op.

/** What `run` gives back when the action did not run because one with the same key was out. */
export const SKIPPED: unique symbol = Symbol('skipped');
export type Skipped = typeof SKIPPED;

export class ActionGuard {
  /** Each key's run now out; a run cleared away and settling late must not free a newer one. */
  private readonly _running = new Map<string, object>();

  /** `onChange` runs when a key becomes busy or free (a controller passes its `update`). */
  constructor(private readonly _onChange: () => void = () => undefined) {}

  isBusy(key = ''): boolean {
    return this._running.has(key);
  }

  /** True while any action of this guard is out. */
  get anyBusy(): boolean {
    return this._running.size > 0;
  }

  /**
   * Runs `action` unless one under `key` is still out; then it returns SKIPPED at once and
   * changes nothing. The key is freed when the action settles, whether it succeeded or threw.
   */
  async run<T>(key: string, action: () => Promise<T>): Promise<T | Skipped> {
    if (this._running.has(key)) return SKIPPED;
    const run = {};
    this._running.set(key, run);
    this._onChange();
    try {
      return await action();
    } finally {
      if (this._running.get(key) === run) {
        this._running.delete(key);
        this._onChange();
      }
    }
  }

  /** Frees every key (the owner's scope ended); late settlements of earlier runs are harmless. */
  clear(): void {
    if (this._running.size === 0) return;
    this._running.clear();
    this._onChange();
  }
}
