import { Controller } from '@/platform/state';
import type { NotificationServiceInterface } from '../domain/services/notification_service';

export class NotificationController extends Controller {
  constructor(readonly notificationServiceInterface: NotificationServiceInterface) {
    super();
  }
}
