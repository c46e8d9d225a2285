// Base of every controller: listening screens re-render on update().
type Listener = () => void;

export abstract class Controller {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _closed = false;

  /** Notifies every listening screen. */
  update(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get version(): number {
    return this._version;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Runs once, right after the registry builds the controller. */
  onInit(): void {}

  /** Runs once, when the registry disposes the controller. Subclasses stop their timers here. */
  onClose(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
