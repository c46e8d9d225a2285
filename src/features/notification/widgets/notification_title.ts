// Inbox titles: the back end's generic order title reads in the courier's language.
import { tr } from '@/platform/i18n';

export function notificationTitle(title: string | null | undefined): string {
  if (!title) return '';
  return title.trim().toLowerCase().includes('order notification') ? tr('order_notification_title') : title;
}
