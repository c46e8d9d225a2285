// The one long list of the app: draws only the rows near the screen, measures each drawn row (so
// rows of any height fit), keeps rows by their item's key, and tells its owner when the courier
// reached its end. It scrolls in its own box or inside the page's scroller.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import styles from './virtual_list.module.css';

export type VirtualKey = string | number;

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with the item (its id), never its position. */
  itemKey: (item: T, index: number) => VirtualKey;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is first drawn, in px. */
  estimateSize: number;
  /**
   * Where the list scrolls: "own" makes the list its own scrolling box; "page" (the default)
   * scrolls with the nearest scrolling box around it, or the one `scrollElement` returns.
   */
  scroller?: 'own' | 'page';
  scrollElement?: () => HTMLElement | null;
  /** Space between rows and before the first / after the last row, in px. */
  gap?: number;
  paddingStart?: number;
  paddingEnd?: number;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** Runs once each time the courier reaches the list's end (and again when it grew or was left). */
  onEndReached?: () => void;
  /** How close to the end counts as the end, in px. */
  endThreshold?: number;
  label?: string;
  className?: string;
  rowClassName?: string;
  /** Attributes of the list element, for tests and page models. */
  dataAttributes?: Record<`data-${string}`, string>;
}

// The unit tests' document lays nothing out, so every box measures 0 and no row would show: there
// every row is drawn, and every scroll of the scroller counts as reaching the end.
let drawEveryRowFlag = false;
export function drawEveryRow(on: boolean): void {
  drawEveryRowFlag = on;
}

/**
 * Row keys from the items' ids (the place for an item without one), made unique where an answer
 * repeats an id: a key must name one row.
 */
export function uniqueRowKeys<T>(items: readonly T[], idOf: (item: T) => VirtualKey | null): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const id = idOf(item);
    const base = id === null ? `i${index}` : String(id);
    const key = seen.has(base) ? `${base}-${index}` : base;
    seen.add(key);
    return key;
  });
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function nearestScroller(from: HTMLElement | null): HTMLElement | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    if (SCROLLING.has(getComputedStyle(el).overflowY)) return el;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** The list's top inside its scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  if (scroller.contains(list) && scroller !== list) {
    return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  }
  return 0;
}

function atListEnd(v: Virtualizer<HTMLElement, Element>, threshold: number): boolean {
  // Until its scroller is read, the list's height is only the first drawing's guess.
  const height = v.scrollElement ? (v.scrollRect?.height ?? 0) : 0;
  if (height <= 0) return false; // not shown (a hidden page)
  const end = v.options.scrollMargin + v.getTotalSize();
  return (v.scrollOffset ?? 0) + height >= end - threshold;
}

/**
 * The scroller's size before it is read: the screen's, which no scroller exceeds (and which, unlike
 * the window's, is read without laying the page out). The first drawing then holds the rows on
 * screen, drawn while the page can still answer, instead of none followed by a second drawing of
 * them inside the commit that found the scroller.
 */
function firstRect(): { width: number; height: number } {
  const s = typeof screen === 'undefined' ? null : screen;
  return { width: s?.width ?? 0, height: s?.height ?? 0 };
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const {
    items,
    itemKey,
    renderItem,
    estimateSize,
    scroller = 'page',
    gap = 0,
    paddingStart = 0,
    paddingEnd = 0,
    overscan = 4,
    endThreshold = 4,
    label,
    className,
    rowClassName,
    dataAttributes,
  } = props;
  const own = scroller === 'own';
  const box = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  const found = useRef<HTMLElement | null>(null);
  // Where the list starts in the page's scroller; null until it is first read.
  const [readMargin, setMargin] = useState<number | null>(null);
  const margin = readMargin ?? 0;
  const marginKnown = own || drawEveryRowFlag || readMargin !== null;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const getScroller = useCallback((): HTMLElement | null => {
    if (own) return box.current;
    const given = latest.current.scrollElement?.();
    if (given) return given;
    const held = found.current;
    if (held && held.isConnected && held.contains(list.current)) return held;
    found.current = list.current ? nearestScroller(list.current) : null;
    return found.current;
  }, [own]);

  const count = items.length;
  // Whether the end was reached, and at which row count, so that one reach asks once.
  const reached = useRef<{ at: boolean; count: number }>({ at: false, count: -1 });
  const checkEnd = (v: Virtualizer<HTMLElement, Element>) => {
    const { onEndReached } = latest.current;
    // Before the list's place in the page is known, its end is not either.
    if (!onEndReached || !marginKnown) return;
    const at = atListEnd(v, endThreshold);
    const n = v.options.count;
    const before = reached.current;
    reached.current = { at, count: at ? n : before.count };
    if (at && (!before.at || before.count !== n)) onEndReached();
  };

  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read at each drawing, never kept
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    count,
    getScrollElement: getScroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index], index),
    overscan,
    gap,
    paddingStart,
    paddingEnd,
    scrollMargin: own ? 0 : margin,
    initialRect: firstRect(),
    enabled: !drawEveryRowFlag,
    useFlushSync: false,
    onChange: (v) => checkEnd(v),
  });

  // Where the list starts in the page's scroller: read when the rows change and when what lies
  // above it changes size, never on a scroll event. The new value draws in a later task: set
  // here, it would draw the list again inside this commit, and pull the effects of the screen
  // that mounts it along. The rows already stand where they belong (each row's offset and the
  // shift use the same value); only which rows are drawn waits.
  useLayoutEffect(() => {
    if (own || drawEveryRowFlag) return;
    const el = list.current;
    const sc = getScroller();
    if (el && sc) {
      const next = Math.round(offsetIn(el, sc));
      if (next !== readMargin) startTransition(() => setMargin(next));
    }
  }, [items, readMargin, own, getScroller]);
  useEffect(() => {
    if (own || drawEveryRowFlag || typeof ResizeObserver === 'undefined') return;
    const el = list.current;
    const sc = getScroller();
    if (!el || !sc) return;
    const observer = new ResizeObserver(() => setMargin(Math.round(offsetIn(el, sc))));
    for (let node: Element | null = el; node && node !== sc; node = node.parentElement) {
      for (let above = node.previousElementSibling; above; above = above.previousElementSibling) {
        observer.observe(above);
      }
    }
    return () => observer.disconnect();
  }, [own, getScroller]);

  // A list that grew while the courier stays at its end asks again; a page that failed waits for
  // the next reach of the end.
  useEffect(() => {
    if (!drawEveryRowFlag) checkEnd(virtualizer);
  });

  // Without layout, each scroll of the scroller is a reach of the end.
  useEffect(() => {
    if (!drawEveryRowFlag) return;
    const sc = getScroller();
    if (!sc) return;
    const onScroll = () => latest.current.onEndReached?.();
    sc.addEventListener('scroll', onScroll, { passive: true });
    return () => sc.removeEventListener('scroll', onScroll);
  }, [getScroller]);

  let rows: ReactNode;
  let listStyle: CSSProperties;
  if (drawEveryRowFlag) {
    listStyle = {
      display: 'flex',
      flexDirection: 'column',
      gap,
      paddingTop: paddingStart,
      paddingBottom: paddingEnd,
    };
    rows = items.map((item, index) => (
      <li
        key={itemKey(item, index)}
        className={rowClassName}
        aria-posinset={index + 1}
        aria-setsize={count}
        data-index={index}
      >
        {renderItem(item, index)}
      </li>
    ));
  } else {
    const shift = own ? 0 : margin;
    listStyle = { height: virtualizer.getTotalSize() };
    rows = virtualizer.getVirtualItems().map((row) => (
      <li
        key={row.key}
        ref={virtualizer.measureElement}
        data-index={row.index}
        className={`${styles.row} ${rowClassName ?? ''}`}
        style={{ transform: `translateY(${row.start - shift}px)` }}
        aria-posinset={row.index + 1}
        aria-setsize={count}
      >
        {renderItem(items[row.index], row.index)}
      </li>
    ));
  }

  const ul = (
    <ul
      ref={list}
      className={`${styles.list} ${own ? '' : (className ?? '')}`}
      style={listStyle}
      aria-label={label}
      {...dataAttributes}
    >
      {rows}
    </ul>
  );
  if (!own) return ul;
  return (
    <div
      ref={box}
      className={`${styles.scroller} ${className ?? ''}`}
      // Scrollable content must be reachable from the keyboard.
      tabIndex={0}
    >
      {ul}
    </div>
  );
}
