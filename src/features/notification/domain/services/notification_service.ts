import type { NotificationRepositoryInterface } from '../repositories/notification_repository';

export abstract class NotificationServiceInterface {}

export class NotificationService implements NotificationServiceInterface {
  constructor(readonly notificationRepositoryInterface: NotificationRepositoryInterface) {}
}
