// A caller-owned handle on one scrollable element: its offset, its end and scroll listeners.

type Listener = () => void;

export class ScrollController {
  private _element: HTMLElement | null = null;
  private readonly _listeners = new Set<Listener>();
  private readonly _onScroll = () => {
    for (const listener of [...this._listeners]) listener();
  };

  /** Pass as the `ref` of the scrollable element: `ref={controller.attach}`. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._element?.removeEventListener('scroll', this._onScroll);
    this._element = element;
    element?.addEventListener('scroll', this._onScroll, { passive: true });
  };

  /** The scrolling element, once attached. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get hasClients(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this._element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** At the very end (sub-pixel offsets of zoomed screens count as the end). */
  get atEnd(): boolean {
    return this.hasClients && this.maxScrollExtent - this.offset < 1;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  animateTo(offset: number): void {
    this._element?.scrollTo({ top: offset, behavior: 'smooth' });
  }
}
