// The inbox button of the home page: it loads the inbox once and shows a dot while something
// arrived since the courier last opened it.
import { useEffect } from 'react';
import { assetUrl } from '@/common/widgets/asset_url';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { useController } from '@/platform/state';
import { NotificationController } from '../controllers/notification_controller';
import styles from './notification_bell_widget.module.css';

export function NotificationBellWidget() {
  const controller = useController(NotificationController);

  useEffect(() => {
    void controller.getNotificationList();
  }, [controller]);

  const label = controller.hasNotification
    ? `${tr('notification')}: ${tr('new_notifications')}`
    : tr('notification');
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={label}
      data-testid="notification-bell"
      data-has-new={controller.hasNotification}
      onClick={() => void Nav.toNamed(RouteHelper.getNotificationRoute({ fromNotification: false }))}
    >
      <span
        className={styles.icon}
        aria-hidden="true"
        style={{ maskImage: `url(${assetUrl('assets/image/notification-bing.png')})` }}
      />
      {controller.hasNotification && <span className={styles.dot} data-testid="notification-dot" />}
    </button>
  );
}
