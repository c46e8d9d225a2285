/*
 * Asks the courier to confirm before one saved method is deleted. The id comes in as a prop, and a
 * yes hands it to the controller's deleteMethod, while no and the close button just go back. The
 * controller's isDeleteLoading flag feeds the yes button, so the dialog itself holds no state.
 */
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { DisbursementController } from '../controllers/disbursement_controller';
import styles from './disbursement_widgets.module.css';

/** Asks before a saved method is deleted; the controller closes it once the delete succeeds. */
export function ConfirmDialogWidget({ id }: { id: number }) {
  // Subscribing here, rather than looking the controller up once, is what redraws the yes button
  // when isDeleteLoading changes. While that flag is set the button shows its loading state and
  // has no handler, so a second press cannot send a second delete for the same id.
  const c = useController(DisbursementController);
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-labelledby="confirm-delete-title"
      data-widget="ConfirmDialogWidget"
    >
      <button
        type="button"
        className={styles.closeButton}
        aria-label={tr('close')}
        onClick={() => Nav.back()}
      >
        <Icon name="close" size={16} />
      </button>
      <CustomAssetImageWidget image="assets/image/delete_icon.png" height={56} width={56} />
      <h2 id="confirm-delete-title" className={styles.dialogTitle}>
        {tr('delete_this_payment_method')}
      </h2>
      <p className={styles.faintCentre}>{tr('once_delete_you_cannot_recover_this_information')}</p>
      <div className={styles.twoButtons}>
        <CustomButtonWidget buttonText={tr('no')} transparent showBorder onPressed={() => Nav.back()} />
        <CustomButtonWidget
          buttonText={tr('yes')}
          isLoading={c.isDeleteLoading}
          onPressed={c.isDeleteLoading ? undefined : () => void c.deleteMethod(id)}
        />
      </div>
    </div>
  );
}
