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
    startY.current = (element.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0].clientY : null;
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
