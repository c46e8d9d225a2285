// The notification part of a push that arrives while the app is hidden, shown by the app's
// service worker as the platform would show it; a tap hands the push to the opened-app listeners.
import type { ServiceWorkerNotifications } from '../local_notifications';
import type { SystemNotifier } from './relay_push';

const TAG_PREFIX = 'push:';
const LIMIT = 50;

export function workerSystemNotifier(worker: ServiceWorkerNotifications): SystemNotifier {
  const waiting = new Map<string, () => void>();
  worker.onEvent((event) => {
    if (!event.tag.startsWith(TAG_PREFIX)) return;
    const onOpen = waiting.get(event.tag);
    waiting.delete(event.tag);
    if (event.kind === 'click') onOpen?.();
  });
  return (message, onOpen) => {
    const n = message.notification;
    if (!worker.supported || typeof Notification === 'undefined' || Notification.permission !== 'granted')
      return false;
    if (!n?.title) return false;
    const tag = `${TAG_PREFIX}${message.messageId}`;
    waiting.set(tag, onOpen);
    if (waiting.size > LIMIT) waiting.delete(waiting.keys().next().value!);
    void worker.show(n.title, { body: n.body ?? '', tag }).then((shown) => {
      if (!shown) waiting.delete(tag);
    });
    return true;
  };
}
