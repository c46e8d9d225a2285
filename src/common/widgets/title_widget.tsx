// A section title with an optional count and a "see all" link.
import { tr } from '@/platform/i18n';
import styles from './title_widget.module.css';

export interface TitleWidgetProps {
  title: string;
  onTap?: () => void;
  /**
   * Decides alone whether the count appears, so a count of 0 is shown as "(0)".
   */
  showOrderCount?: boolean;
  orderCount?: number;
}

/**
 * The count sits inside the heading and is read with the title; the button exists only when onTap
 * is given.
 */
export function TitleWidget({ title, onTap, showOrderCount = false, orderCount = 0 }: TitleWidgetProps) {
  return (
    <div className={styles.row}>
      <h2 className={styles.title}>
        {title}
        {showOrderCount && <span className={styles.count}>{` (${orderCount})`}</span>}
      </h2>
      {onTap && (
        <button type="button" className={styles.seeAll} onClick={onTap}>
          {tr('see_all')}
        </button>
      )}
    </div>
  );
}
