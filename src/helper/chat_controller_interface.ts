// What the push handling asks of the chat state holder; the chat feature registers its controller
// under this type.
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import type { User } from '@/features/chat/domain/models/user_model';

export abstract class ChatControllerInterface {
  /** Reloads a page of the conversation list; the push router passes no type (the empty text). */
  abstract getConversationList(offset: number, options?: { type?: string }): Promise<void>;

  /** Loads a page of a thread; page 1 replaces the open thread. */
  abstract getMessages(
    offset: number,
    notificationBody: NotificationBodyModel | null,
    user: User | null,
    conversationId: number | null,
    options?: { firstLoad?: boolean },
  ): Promise<void>;

  /** Lights the chat button: a message arrived while no chat screen was open. */
  abstract marcarMensajeEntrante(): void;

  /** The id of the thread's conversation when one is loaded, else null. */
  abstract get openConversationId(): number | null;
}
