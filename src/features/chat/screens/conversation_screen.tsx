// The conversation list. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function ConversationScreen() {
  return <PlaceholderPage screen="ConversationScreen" titleKey={'conversation'} />;
}
