// An order push that arrives while the app is hidden rings until the courier looks: the ringing
// service with a notification that names the order and the alarm every 5 s. A tap opens the app
// and silences it; a swipe brings the notification back. The app stops it once it handles
// requests itself (the pending-request alarm).
import { Log, errorText } from '@/platform/logging';
import type { PushMessage } from '@/platform/push';
import { RingingServicePort, type RingingNotification } from '@/platform/ringing_service';
import { Registry } from '@/platform/state';
import { convertNotification } from '../domain/models/convert_notification';
import { NotificationType } from '../domain/models/notification_body_model';

export const DISMISSED_TITLE = 'Tienes un pedido nuevo';
export const DISMISSED_TEXT = 'Abre la app y revisa el detalle del pedido.';

/** The service notification's texts for an order push. */
export function serviceTexts(orderId: string | null, type: NotificationType): RingingNotification {
  if (type === NotificationType.order_request) {
    return { title: 'Nuevo pedido', text: 'Llegó una solicitud de pedido. Ábrela para aceptar.' };
  }
  return { title: `Te asignaron un pedido (${orderId ?? ''})`, text: DISMISSED_TEXT };
}

function service(): RingingServicePort {
  return Registry.find(RingingServicePort);
}

export function stopService(): Promise<void> {
  return service().stop();
}

/** What the service does when the courier acts on its notification. */
export class MyTaskHandler {
  /** The platform has brought the app to the front; the ringing ends. */
  onNotificationPressed(): void {
    void stopService();
  }

  /** A swipe does not stop it: the notification comes back. */
  onNotificationDismissed(): void {
    void (async () => {
      if (await service().isRunning()) {
        await service().updateNotification({ title: DISMISSED_TITLE, text: DISMISSED_TEXT });
      }
    })();
  }
}

let installedOn: RingingServicePort | null = null;

/** Installs the task handler on the service once. */
export function _initService(): Promise<void> {
  const port = service();
  if (installedOn !== port) {
    installedOn = port;
    const handler = new MyTaskHandler();
    port.onNotificationEvent((event) =>
      event === 'pressed' ? handler.onNotificationPressed() : handler.onNotificationDismissed(),
    );
  }
  return Promise.resolve();
}

/** Starts the service, or restarts a running one, which keeps its first texts. */
export async function _startService(orderId: string | null, type: NotificationType): Promise<boolean> {
  const port = service();
  if (await port.isRunning()) return port.restart();
  return port.start(serviceTexts(orderId, type));
}

/** Runs for pushes that arrive while the app is in the background. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  let type: NotificationType | null;
  let orderId: number | null;
  try {
    const body = convertNotification(message.data ?? {});
    type = body.notificationType;
    orderId = body.orderId;
  } catch (e) {
    Log.line(`myBackgroundMessageHandler: push not converted: ${errorText(e)}`);
    return;
  }
  if (type !== NotificationType.order && type !== NotificationType.order_request) return;
  await _initService();
  const started = await _startService(orderId === null ? null : String(orderId), type);
  if (!started) Log.line('ringing service not started');
}
