// Compass for tests: the test emits the headings.
import { HeadingPort } from './heading_port';

export class FakeHeading extends HeadingPort {
  private readonly _listeners = new Set<(degrees: number) => void>();

  listen(onHeading: (degrees: number) => void): () => void {
    // A new wrapper for each call, so the same callback registered twice is heard twice and each
    // stop function removes only its own entry.
    const entry = (d: number) => onHeading(d);
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(degrees: number): void {
    // Walks a copy, so listeners added during the call wait for the next heading.
    for (const l of [...this._listeners]) l(degrees);
  }
}
