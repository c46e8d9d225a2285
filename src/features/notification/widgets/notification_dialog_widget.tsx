// One inbox record in a dialog: picture, title and the whole text.
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { Icon } from '@/common/widgets/icons';
import { tr } from '@/platform/i18n';
import type { NotificationModel } from '../domain/models/notification_model';
import { notificationTitle } from './notification_title';
import styles from './notification_dialog_widget.module.css';

export interface NotificationDialogWidgetProps {
  notificationModel: NotificationModel;
  onClose: () => void;
}

export function NotificationDialogWidget({ notificationModel, onClose }: NotificationDialogWidgetProps) {
  const image = notificationModel.imageFullUrl ?? '';
  return (
    <div className={styles.dialog} role="document" data-testid="notification-dialog">
      <button type="button" className={styles.close} aria-label={tr('close')} onClick={onClose}>
        <Icon name="close" size={20} />
      </button>
      {image !== '' && (
        <div className={styles.picture}>
          <CustomImageWidget image={image} height={140} fit="cover" />
        </div>
      )}
      <h2 className={styles.title}>{notificationTitle(notificationModel.title)}</h2>
      <p className={styles.description}>{notificationModel.description ?? ''}</p>
      <CustomButtonWidget buttonText={tr('ok')} onPressed={onClose} />
    </div>
  );
}
