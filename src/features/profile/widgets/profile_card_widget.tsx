// One counter of the account page: a large figure over its caption.
import styles from './profile_card_widget.module.css';

export interface ProfileCardWidgetProps {
  value: string;
  label: string;
}

export function ProfileCardWidget({ value, label }: ProfileCardWidgetProps) {
  return (
    <div className={styles.card} data-widget="ProfileCardWidget">
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}
