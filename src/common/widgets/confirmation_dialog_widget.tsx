// The yes/no question of the order, parcel, location and account flows.
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import { RideController } from '@/features/ride_module/controllers/ride_share_controllers';
import { assetUrl } from './asset_url';
import { CustomButtonWidget } from './custom_button_widget';
import { Spinner } from './spinner';
import styles from './confirmation_dialog_widget.module.css';
import { useOptionalController } from '@/platform/state';

export interface ConfirmationDialogWidgetProps {
  icon: string;
  iconSize?: number;
  title?: string;
  description: string;
  /** Runs on "yes"; it closes the dialog itself. */
  onYesPressed: () => void;
  /** Swaps the buttons: "yes" flat on the left, "no" filled on the right. */
  isLogOut: boolean;
}

export function ConfirmationDialogWidget({
  icon,
  iconSize = 50,
  title,
  description,
  onYesPressed,
  isLogOut,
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
      <ButtonRow onYesPressed={onYesPressed} isLogOut={isLogOut} />
    </div>
  );
}

function ButtonRow({
  onYesPressed,
  isLogOut,
}: Pick<ConfirmationDialogWidgetProps, 'onYesPressed' | 'isLogOut'>) {
  const order = useOptionalController(OrderController);
  useOptionalController(RideController);

  if (order?.isLoading) {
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
