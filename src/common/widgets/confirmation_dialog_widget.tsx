// The yes/no question of the order, parcel, location and account flows.
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { assetUrl } from './asset_url';
import { CustomButtonWidget } from './custom_button_widget';
import { Spinner } from './spinner';
import styles from './confirmation_dialog_widget.module.css';
import { useListen, type Controller } from '@/platform/state';

/** A state holder whose work in progress replaces the buttons with a spinner. */
export type LoadingSource = Controller & { readonly isLoading: boolean };

export interface ConfirmationDialogWidgetProps {
  icon: string;
  iconSize?: number;
  title?: string;
  description: string;
  /** Runs on "yes"; it closes the dialog itself. */
  onYesPressed: () => void;
  /** Swaps the buttons: "yes" flat on the left, "no" filled on the right. */
  isLogOut: boolean;
  /** While it loads, a spinner stands in for the buttons; the dialog redraws on its updates. */
  loading?: LoadingSource | null;
}

export function ConfirmationDialogWidget({
  icon,
  iconSize = 50,
  title,
  description,
  onYesPressed,
  isLogOut,
  loading = null,
}: ConfirmationDialogWidgetProps) {
  return (
    <div className={styles.dialog}>
      <img
        className={styles.icon}
        src={assetUrl(icon)}
        width={iconSize}
        height={iconSize}
        style={{ width: iconSize, height: iconSize }}
        alt=""
      />
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      <p className={styles.description}>{description}</p>
      <div className={styles.gap} />
      <ButtonRow onYesPressed={onYesPressed} isLogOut={isLogOut} loading={loading} />
    </div>
  );
}

function ButtonRow({
  onYesPressed,
  isLogOut,
  loading,
}: Pick<ConfirmationDialogWidgetProps, 'onYesPressed' | 'isLogOut' | 'loading'>) {
  useListen(loading);

  if (loading?.isLoading) {
    return (
      <div className={styles.loading}>
        <Spinner label={tr('loading')} />
      </div>
    );
  }

  const close = () => Nav.closeOverlay();
  const left = isLogOut ? { label: tr('yes'), action: onYesPressed } : { label: tr('no'), action: close };
  const right = isLogOut ? { label: tr('no'), action: close } : { label: tr('yes'), action: onYesPressed };
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.flat} onClick={() => left.action()}>
        {left.label}
      </button>
      <div className={styles.filled}>
        <CustomButtonWidget
          buttonText={right.label}
          height={40}
          radius={10}
          onPressed={() => right.action()}
        />
      </div>
    </div>
  );
}
