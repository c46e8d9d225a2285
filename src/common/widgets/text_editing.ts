// The caller-owned handles the kit's fields use: the text lives in a TextEditingController and the
// focus in a FocusNode, so a form keeps its values whatever the fields do.
import { useCallback, useState, useSyncExternalStore } from 'react';

type Listener = () => void;

class Listenable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get version(): number {
    return this._version;
  }

  protected notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}

/** Holds a field's text; screens read `text` when they submit. */
export class TextEditingController extends Listenable {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }

  clear(): void {
    this.setText('');
  }
}

/** A field's focus: the field attaches its element, the form moves focus between fields. */
export class FocusNode extends Listenable {
  private _element: HTMLElement | null = null;
  private _hasFocus = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the field it belongs to. */
  attach(element: HTMLElement | null): void {
    this._element = element;
  }

  /** Called by the field on focus and blur. */
  setHasFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    this.notify();
  }

  requestFocus(): void {
    this._element?.focus();
  }

  unfocus(): void {
    this._element?.blur();
  }
}

/** Re-renders the component whenever the handle changes. */
export function useListenable(handle: Listenable | null | undefined): void {
  const subscribe = useCallback(
    (onChange: () => void) => (handle ? handle.addListener(onChange) : () => undefined),
    [handle],
  );
  useSyncExternalStore(
    subscribe,
    () => handle?.version ?? 0,
    () => handle?.version ?? 0,
  );
}

/** A controller kept for the component's life (for screens that own their fields). */
export function useTextEditingController(initial = ''): TextEditingController {
  return useState(() => new TextEditingController(initial))[0];
}

/** A focus node kept for the component's life. */
export function useFocusNode(): FocusNode {
  return useState(() => new FocusNode())[0];
}
