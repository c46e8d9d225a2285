// The field under a "custom date range" choice: the period picked, or a hint, and a calendar.
import { Icon } from '@/common/widgets/icons';
import styles from './date_range_field.module.css';

export interface DateRangeFieldProps {
  /** The period as shown; null while none is picked. */
  text: string | null;
  hint: string;
  onPressed: () => void;
}

export function DateRangeField({ text, hint, onPressed }: DateRangeFieldProps) {
  return (
    <button type="button" className={styles.field} onClick={onPressed}>
      {text !== null ? <span>{text}</span> : <span className={styles.hint}>{hint}</span>}
      <Icon name="calendar" size={20} color="var(--color-primary)" />
    </button>
  );
}
