// The app's meeting point with push messages while it runs: local notification set-up, the
// foreground router, the tap handlers and the ride routing of a launch.
import { Log, errorText } from '@/platform/logging';
import { LocalNotificationsPort } from '@/platform/local_notifications';
import { PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { convertNotification } from '../domain/models/convert_notification';
import { routeForegroundPush } from './foreground_router';
import {
  NotificationChannels,
  showBigPictureNotificationHiddenLargeIcon,
  showBigTextNotification,
  showNotification,
} from './notification_display';
import { onLocalNotificationTap, onMessageOpenedApp } from './notification_taps';
import { _toRoute, checkContainsAction, notificationToRoute } from './ride_push_actions';

let unsubscribers: (() => void)[] = [];

async function initialize(plugin: LocalNotificationsPort): Promise<void> {
  try {
    await plugin.createChannel({ ...NotificationChannels.orderAlert });
  } catch (e) {
    Log.line(`notification channel fallo: ${errorText(e)}`);
  }
  const push = Registry.find(PushPort);
  void push
    .requestPermission()
    .catch((e: unknown) => Log.line(`notification permission fallo: ${errorText(e)}`));
  void plugin.initialize().catch((e: unknown) => Log.line(`local notifications fallo: ${errorText(e)}`));
  for (const off of unsubscribers) off();
  unsubscribers = [
    plugin.onTap((payload) => onLocalNotificationTap(payload)),
    push.onMessage((message) => {
      // A push whose handling fails ends there; the next one is handled normally.
      routeForegroundPush(message, plugin).catch((e: unknown) =>
        Log.line(`push handling fallo: ${errorText(e)}`),
      );
    }),
    push.onMessageOpenedApp((message) => onMessageOpenedApp(message)),
  ];
  return Promise.resolve();
}

export const NotificationHelper = {
  initialize,
  showNotification,
  showBigTextNotification,
  showBigPictureNotificationHiddenLargeIcon,
  convertNotification,
  notificationToRoute,
  checkContainsAction,
  _toRoute,
  /** Stops listening (tests). */
  dispose(): void {
    for (const off of unsubscribers) off();
    unsubscribers = [];
  },
};

export { myBackgroundMessageHandler } from './background_push_handler';
