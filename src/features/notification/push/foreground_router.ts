// Every push that arrives while the app is in front: by its "type" it refreshes what the push
// is about and decides whether to show it; then the ride actions look at its "action".
import { ChatControllerInterface } from '@/helper/chat_controller_interface';
import { OrderPushListeners } from '@/helper/order_push_listeners';
import { RouteHelper } from '@/helper/route_helper';
import type { LocalNotificationsPort } from '@/platform/local_notifications';
import { Nav } from '@/platform/navigation';
import type { PushMessage } from '@/platform/push';
import { Registry, findOrNull } from '@/platform/state';
import { ApiClient } from '@/api/api_client';
import { ClimaService } from '@/features/clima/domain/services/clima_service';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { NotificationController } from '../controllers/notification_controller';
import { NotificationBodyModel, NotificationType } from '../domain/models/notification_body_model';
import { showNotification } from './notification_display';
import { refreshOrderLists } from './order_refresh';
import { handleRidePushActions } from './ride_push_actions';

/** Kinds the dashboard's own listener acts on; with no dashboard listening they are shown here. */
const LEFT_TO_DASHBOARD = new Set(['assign', 'new_order', 'order_request']);

function isLoggedIn(): boolean {
  return findOrNull(ApiClient)?.session.hasStoredToken() ?? false;
}

/** The body that reloads a thread: its peer marked by the sender's side, no user. */
function threadBody(data: Record<string, string>, conversationId: number): NotificationBodyModel {
  const sender = data.sender_type;
  return new NotificationBodyModel({
    notificationType: NotificationType.message,
    customerId: sender === 'user' ? 0 : null,
    vendorId: sender === 'vendor' ? 0 : null,
    adminId: sender === 'admin' ? 0 : null,
    conversationId,
  });
}

export async function routeForegroundPush(
  message: PushMessage,
  plugin: LocalNotificationsPort,
): Promise<void> {
  const data = message.data ?? {};
  const type = data.type;
  const route = Nav.currentRoute;
  const show = () => showNotification(message, plugin);

  if (type === 'maintenance') await Registry.find(SplashController).getConfigData({ navigate: true });

  if (type === 'message' && route.startsWith(RouteHelper.chatScreen)) {
    if (isLoggedIn()) {
      const chat = findOrNull(ChatControllerInterface);
      await chat?.getConversationList(1, { type: '' });
      const open = chat?.openConversationId ?? null;
      // With no thread loaded there is nothing to compare or reload: the chat screen is loading it.
      if (chat && open !== null) {
        if (String(open) === data.conversation_id) {
          await chat.getMessages(1, threadBody(data, open), null, open);
        } else {
          await show();
        }
      }
    }
  } else if (type === 'maintenance') {
    // handled above
  } else if (type === 'message' && route.startsWith(RouteHelper.conversationListScreen)) {
    if (isLoggedIn()) await findOrNull(ChatControllerInterface)?.getConversationList(1, { type: '' });
    await show();
  } else if (type === 'otp' || type === 'deliveryman_referral') {
    await show();
  } else if (type === 'clima') {
    await show();
    ClimaService.instance.recibirAviso(data, message.notification?.title, message.notification?.body);
    if (isLoggedIn()) await Registry.find(NotificationController).getNotificationList();
  } else if (type === 'incidencia_apoyo') {
    await show();
    if (isLoggedIn()) await Registry.find(IncidenciaController).consultarActiva();
  } else {
    if (type === 'message') findOrNull(ChatControllerInterface)?.marcarMensajeEntrante();
    if (!LEFT_TO_DASHBOARD.has(type ?? '') || !OrderPushListeners.any) {
      await show();
      await refreshOrderLists();
      await Registry.find(NotificationController).getNotificationList();
    }
  }

  await handleRidePushActions(message);
}
