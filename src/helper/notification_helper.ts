// Local notifications and push listening in the foreground.
import { Log } from '../platform/logging';
import { LocalNotificationsPort } from '../platform/local_notifications';
import { PushPort, type PushMessage } from '../platform/push';
import { Registry } from '../platform/state';

export const NotificationHelper = {
  _plugin: null as LocalNotificationsPort | null,
  _unsubscribers: [] as (() => void)[],

  /** Sets up the notification channel, asks for permission and starts listening to pushes. */
  async initialize(plugin: LocalNotificationsPort): Promise<void> {
    NotificationHelper._plugin = plugin;
    await plugin.initialize();
    const push = Registry.find(PushPort);
    await push.requestPermission();
    for (const off of NotificationHelper._unsubscribers) off();
    NotificationHelper._unsubscribers = [
      push.onMessage((message) => NotificationHelper._onForeground(message)),
      push.onMessageOpenedApp((message) => Log.line(`FCM opened app: ${JSON.stringify(message.data ?? {})}`)),
    ];
  },

  _onForeground(message: PushMessage): void {
    const title = message.notification?.title;
    const body = message.notification?.body;
    if (!title && !body) return;
    void NotificationHelper._plugin?.show({
      id: Date.now() % 100000,
      title: title ?? '',
      body: body ?? '',
      payload: JSON.stringify(message.data ?? {}),
      channel: 'dovrenta_repartidor',
    });
  },
};

/** Runs for pushes that arrive while the app is in the background. */
export function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  Log.line(`FCM background message: ${JSON.stringify(message.data ?? {})}`);
  return Promise.resolve();
}
