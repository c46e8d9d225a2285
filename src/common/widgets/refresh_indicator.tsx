// A scrolling body that can always be pulled down from its top to refresh; the spinner stays
// until the refresh completes.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { tr } from '@/platform/i18n';
import type { ScrollController } from './scroll_controller';
import { Spinner } from './spinner';
import styles from './refresh_indicator.module.css';

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  scrollController?: ScrollController;
  className?: string;
}

/**
 * True when no scroller between the touched element and `root` (both included) is scrolled away
 * from its top: a finger that starts inside an inner list that is scrolled down is scrolling that
 * list up, not pulling to refresh.
 */
export function pulledAtTop(target: EventTarget | null, root: HTMLElement | null): boolean {
  if (!root) return false;
  let el: Element | null = target instanceof Element ? target : root;
  while (el) {
    if (el.scrollTop > 0) return false;
    if (el === root) return true;
    el = el.parentElement;
  }
  return root.scrollTop <= 0;
}

/** How far (px) the finger must pull past the top to refresh. */
const trigger = 64;

export function RefreshIndicator({
  onRefresh,
  children,
  scrollController,
  className,
}: RefreshIndicatorProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const attach = (el: HTMLDivElement | null) => {
    element.current = el;
    scrollController?.attach(el);
  };

  const onTouchStart = (e: TouchEvent) => {
    startY.current = pulledAtTop(e.target, element.current) && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null) return;
    setPull(Math.max(0, Math.min(trigger * 1.5, e.touches[0].clientY - startY.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (pulled >= trigger && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  return (
    <div
      ref={attach}
      className={`${styles.scroll} ${className ?? ''}`}
      // Scrollable content must be reachable from the keyboard.
      tabIndex={0}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      data-refreshing={refreshing || undefined}
    >
      {(refreshing || pull > 0) && (
        <div className={styles.indicator} style={{ height: refreshing ? 48 : pull * 0.6 }}>
          <Spinner size={28} strokeWidth={3} label={refreshing ? tr('loading') : undefined} />
        </div>
      )}
      {children}
    </div>
  );
}
