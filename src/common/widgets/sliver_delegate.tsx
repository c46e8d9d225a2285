// A fixed-height header that stays pinned at the top of its scroll view.
import { memo, type ReactNode } from 'react';
import styles from './sliver_delegate.module.css';

export interface SliverDelegateProps {
  child: ReactNode;
  height: number;
}

/** Rebuilt only when the height or the child (by identity) changes. */
export function sliverDelegateShouldRebuild(old: SliverDelegateProps, next: SliverDelegateProps): boolean {
  return old.height !== next.height || old.child !== next.child;
}

function SliverDelegateView({ child, height }: SliverDelegateProps) {
  // Minimum and maximum extent are both the height: the header never shrinks.
  return (
    <div className={styles.header} style={{ height, minHeight: height, maxHeight: height }}>
      {child}
    </div>
  );
}

export const SliverDelegate = memo(
  SliverDelegateView,
  (old, next) => !sliverDelegateShouldRebuild(old, next),
);
