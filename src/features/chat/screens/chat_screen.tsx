// One message thread. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';
import type { NotificationBodyModel } from '@/features/notification/domain/models/notification_body_model';
import type { User } from '../domain/models/user_model';

export interface ChatScreenProps {
  notificationBody: NotificationBodyModel | null;
  user: User | null;
  conversationId: number | null;
  fromNotification: boolean;
  fromSupport: boolean;
}

export function ChatScreen(_props: ChatScreenProps) {
  return <PlaceholderPage screen="ChatScreen" titleKey={'chat'} />;
}
