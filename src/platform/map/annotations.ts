// The annotations of one kind on a map, kept by id; the browser adapter and the test fake both
// keep them this way, so a handle behaves the same in tests as on screen.
import type { MapAnnotation } from './map_port';

export class Annotations<O> {
  readonly items = new Map<string, MapAnnotation<O>>();
  private _next = 1;
  constructor(private readonly _prefix: string) {}

  add(options: O): MapAnnotation<O> {
    const annotation = { id: `${this._prefix}${this._next++}`, options: { ...options } };
    this.items.set(annotation.id, annotation);
    return annotation;
  }

  update(annotation: MapAnnotation<O>, changes: Partial<O>): void {
    const current = this.items.get(annotation.id);
    if (!current) return;
    // The caller's handle shows the options it was last drawn with.
    (annotation as { options: O }).options = (current as { options: O }).options = {
      ...current.options,
      ...changes,
    };
  }
}
