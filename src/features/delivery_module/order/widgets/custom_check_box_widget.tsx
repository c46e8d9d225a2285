// One cancellation reason with its check box; the whole row toggles it.
import styles from './parcel_sheets.module.css';

export interface CustomCheckBoxWidgetProps {
  title: string;
  value: boolean;
  /**
   * Receives the new state, not the old one: tapping a row whose value is false calls it with
   * true.
   */
  onClick: (value: boolean) => void;
}

/**
 * The box keeps no state of its own: the tick changes only when the parent passes a new value. The
 * label wraps the input, so a tap on the text counts too.
 */
export function CustomCheckBoxWidget({ title, value, onClick }: CustomCheckBoxWidgetProps) {
  return (
    <label className={`${styles.reason} ${value ? styles.reasonOn : ''}`} data-widget="CustomCheckBoxWidget">
      <span className={styles.reasonText}>{title}</span>
      <input
        type="checkbox"
        className={styles.reasonBox}
        checked={value}
        onChange={(e) => onClick(e.target.checked)}
      />
    </label>
  );
}
