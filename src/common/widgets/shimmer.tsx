// The shimmer sweep of placeholders and of the slider's label: a soft white band passing from
// the top left to the centre right every 3 s, without pause.
import type { CSSProperties, ReactNode } from 'react';
import styles from './shimmer.module.css';

/** A text or view with the band sweeping over its own shape. */
export function Shimmer({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={`${styles.shimmerText} ${className ?? ''}`}>{children}</span>;
}

export interface ShimmerBarProps {
  width: number;
  height: number;
  radius?: number;
  color?: string;
  style?: CSSProperties;
}

/** A grey placeholder bar with the white band over it. */
export function ShimmerBar({ width, height, radius = 2, color, style }: ShimmerBarProps) {
  return (
    <span
      className={styles.bar}
      style={{ width, height, borderRadius: radius, background: color ?? 'var(--shimmer-base)', ...style }}
      aria-hidden="true"
    />
  );
}
