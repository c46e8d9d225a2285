// The rounded card most lists and panels sit on.
import type { ReactNode } from 'react';
import { insetsToCss, type EdgeInsets } from './edge_insets';
import styles from './custom_card.module.css';

export interface CustomCardProps {
  child: ReactNode;
  /** Absent: the card fills the width it is given. */
  width?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
  isBorder?: boolean;
  className?: string;
}

export function CustomCard({ child, width, margin, padding, isBorder = false, className }: CustomCardProps) {
  return (
    <div
      className={`${styles.card} ${isBorder ? styles.border : ''} ${className ?? ''}`}
      style={{ width, margin: insetsToCss(margin), padding: insetsToCss(padding) }}
    >
      {child}
    </div>
  );
}
