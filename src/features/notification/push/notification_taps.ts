// What a tap on a notification opens: the system notification of a push (the app was in the
// background) or one of the app's own local notifications.
import { RouteHelper } from '@/helper/route_helper';
import { Log, errorText } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import type { PushMessage } from '@/platform/push';
import { ClimaService } from '@/features/clima/domain/services/clima_service';
import { convertNotification } from '../domain/models/convert_notification';
import { NotificationBodyModel, NotificationType } from '../domain/models/notification_body_model';
import { isDeliveryManActive } from '@/features/dashboard/screens/is_delivery_man_active';

/** The integer of a decimal text; throws on anything else. */
function decimal(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim()))
    throw new Error(`not a decimal id: ${String(text)}`);
  return Number(text.trim());
}

/** Opens the screen of a notification's kind; `orderRequestCheck` asks the online check first. */
function openByKind(body: NotificationBodyModel, orderId: () => number, orderRequestCheck: boolean) {
  switch (body.notificationType) {
    case NotificationType.order:
      void Nav.toNamed(RouteHelper.getOrderDetailsRoute(orderId(), { fromNotification: true }));
      return;
    case NotificationType.order_request:
      if (!orderRequestCheck || isDeliveryManActive()) void Nav.toNamed(RouteHelper.mainOrderRequest);
      return;
    case NotificationType.block:
    case NotificationType.unblock:
      void Nav.offAllNamed(RouteHelper.signIn);
      return;
    case NotificationType.otp:
      return;
    case NotificationType.unassign:
      // A new dashboard on its requests page, over whatever is open.
      void Nav.toNamed(RouteHelper.mainOrderRequest);
      return;
    case NotificationType.message:
      void Nav.toNamed(
        RouteHelper.getChatRoute(body, { conversationId: body.conversationId, fromNotification: true }),
      );
      return;
    case NotificationType.withdraw:
      void Nav.toNamed(RouteHelper.cashInHand);
      return;
    default:
      void Nav.toNamed(RouteHelper.getNotificationRoute({ fromNotification: true }));
  }
}

/** The courier tapped the system notification of a push while the app ran in the background. */
export function onMessageOpenedApp(message: PushMessage): void {
  try {
    const data = message.data ?? {};
    if (Object.keys(data).length === 0) return;
    if (data.type === 'clima') {
      ClimaService.instance.recibirAviso(data, message.notification?.title, message.notification?.body);
      return;
    }
    const body = convertNotification(data);
    if (data.type === 'ride_request') {
      void Nav.toNamed(RouteHelper.mototaxiDriver);
      return;
    }
    openByKind(body, () => decimal(data.order_id), true);
  } catch (e) {
    Log.line(`onMessageOpenedApp fallo: ${errorText(e)}`);
  }
}

/** The courier tapped one of the app's own notifications; its payload is the body's JSON. */
export function onLocalNotificationTap(payload: string | null): void {
  try {
    if (!payload) return;
    const body = NotificationBodyModel.fromJson(JSON.parse(payload));
    if (body.notificationType === NotificationType.ride_request) {
      void Nav.toNamed(RouteHelper.mototaxiDriver);
      return;
    }
    openByKind(
      body,
      () => {
        if (body.orderId === null) throw new Error('no order id');
        return body.orderId;
      },
      false,
    );
  } catch (e) {
    Log.line(`onLocalNotificationTap fallo: ${errorText(e)}`);
  }
}
