// The cards of an order list, drawn only around what is on screen: a history can hold a thousand
// orders, and a thousand cards in the page make every scrolled frame slow. Cards have one fixed
// height, so the rows off screen are a plain gap of known size.
import { useEffect, useRef, useState } from 'react';
import type { ScrollController } from '@/common/widgets/scroll_controller';
import type { OrderModel } from '../domain/models/order_model';
import { HistoryOrderWidget } from '../widgets/history_order_widget';
import styles from './order_screen.module.css';

/** One card and the gap under it, as the stylesheet draws them. */
export const ROW_HEIGHT = 106;
/**
 * Rows are drawn in blocks of this many, one block beyond each edge of the screen, so that most
 * scrolled frames change nothing in the page and only every tenth row or so brings a new block.
 */
const BLOCK = 10;

interface Range {
  start: number;
  end: number;
}

/** The rows to draw for a scroll position; with nothing laid out yet (no height), every row. */
export function visibleRows(
  count: number,
  viewport: { scrollTop: number; height: number; listTop: number },
): Range {
  if (viewport.height <= 0) return { start: 0, end: count };
  const top = viewport.scrollTop - viewport.listTop;
  const first = Math.floor(top / ROW_HEIGHT);
  const last = Math.ceil((top + viewport.height) / ROW_HEIGHT);
  const start = Math.max(0, (Math.floor(first / BLOCK) - 1) * BLOCK);
  const end = Math.min(count, (Math.ceil(last / BLOCK) + 1) * BLOCK);
  return { start, end: Math.max(start, end) };
}

export interface OrderCardListProps {
  orders: readonly OrderModel[];
  isRunning: boolean;
  scroll: ScrollController;
  label: string;
}

export function OrderCardList({ orders, isRunning, scroll, label }: OrderCardListProps) {
  const list = useRef<HTMLUListElement | null>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: Math.min(orders.length, 2 * BLOCK) });
  const count = orders.length;

  useEffect(() => {
    const measure = () => {
      const el = list.current;
      const scroller = el?.closest<HTMLElement>(`.${styles.scroll}`) ?? null;
      const next = visibleRows(count, {
        scrollTop: scroller?.scrollTop ?? 0,
        height: scroller?.clientHeight ?? 0,
        listTop:
          el && scroller
            ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
            : 0,
      });
      setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
    };
    measure();
    window.addEventListener('resize', measure);
    const off = scroll.addListener(measure);
    return () => {
      off();
      window.removeEventListener('resize', measure);
    };
  }, [scroll, count]);

  const rows = [];
  for (let i = range.start; i < Math.min(range.end, count); i++) {
    rows.push(
      <li key={i} className={styles.row} aria-posinset={i + 1} aria-setsize={count}>
        <HistoryOrderWidget order={orders[i]} isRunning={isRunning} index={i} />
      </li>,
    );
  }
  return (
    <ul
      ref={list}
      className={styles.cards}
      aria-label={label}
      style={{
        paddingTop: 8 + range.start * ROW_HEIGHT,
        paddingBottom: 24 + Math.max(0, count - range.end) * ROW_HEIGHT,
      }}
    >
      {rows}
    </ul>
  );
}
