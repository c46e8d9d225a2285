export {
  PushPort,
  PushError,
  parsePushMessage,
  type PushMessage,
  type PushNotification,
  type PushListener,
  type PushPermission,
  type BackgroundMessageHandler,
} from './push_port';
export {
  RelayPush,
  relayWebSocketUrl,
  PROTECTED_PUSH_TOKEN,
  PUSH_TOKEN_KEY,
  type RelayPushOptions,
  type WebSocketLike,
  type WebSocketConstructor,
  type SystemNotifier,
} from './relay_push';
export { FakePush, pushMessage } from './fake_push';
export { workerSystemNotifier } from './worker_system_notifier';
