// A single-button information dialog.
import { tr } from '@/platform/i18n';
import { CustomButtonWidget } from './custom_button_widget';
import { Icon } from './icons';
import styles from './custom_alert_dialog_widget.module.css';

export interface CustomAlertDialogWidgetProps {
  /**
   * Shown as given, so the caller passes text that is already translated; only the button's label
   * goes through tr here.
   */
  description: string;
  /** Runs on "ok"; it closes the dialog. */
  onOkPressed: () => void;
}

/**
 * Makes no Nav call of its own: an onOkPressed that does not close the dialog leaves it open after
 * the tap.
 */
export function CustomAlertDialogWidget({ description, onOkPressed }: CustomAlertDialogWidgetProps) {
  return (
    <div className={styles.dialog}>
      <Icon name="info" size={80} color="var(--color-primary)" />
      <p className={styles.description}>{description}</p>
      <CustomButtonWidget buttonText={tr('ok')} height={40} radius={10} onPressed={onOkPressed} />
    </div>
  );
}
