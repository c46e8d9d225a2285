// The notification inbox. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export interface NotificationScreenProps {
  fromNotification: boolean;
}

export function NotificationScreen(_props: NotificationScreenProps) {
  return <PlaceholderPage screen="NotificationScreen" titleKey={'notification'} />;
}
