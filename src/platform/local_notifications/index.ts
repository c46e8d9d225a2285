export {
  LocalNotificationsPort,
  type LocalNotification,
  type NotificationChannel,
  type NotificationImportance,
  type NotificationTapListener,
} from './local_notifications_port';
export {
  BrowserLocalNotifications,
  type NotificationConstructorLike,
  type NotificationLike,
} from './browser_local_notifications';
export { FakeLocalNotifications } from './fake_local_notifications';
export {
  ServiceWorkerNotifications,
  readWorkerMessage,
  type NotificationEventKind,
  type NotificationEventMessage,
  type ShownNotification,
  type WorkerNotificationOptions,
} from './service_worker_notifications';
