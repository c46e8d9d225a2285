// The notification inbox's classes, registered with the screens that show it.
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { EnvioCodigoPuerto } from '@/features/delivery_module/order/controllers/envio_codigo_puerto';
import { NotificationController } from './controllers/notification_controller';
import {
  NotificationRepository,
  NotificationRepositoryInterface,
} from './domain/repositories/notification_repository';
import { NotificationService, NotificationServiceInterface } from './domain/services/notification_service';

/**
 * The chain runs from the controller to the service, the repository, and then ApiClient and
 * PreferencesPort. The last two are not registered here, so they must be available by the time the
 * repository is built.
 */
export function register(): void {
  const keep = { permanent: true };
  // A function, so that the lookup happens when a service is built and not during registration.
  const repo = () => Registry.find(NotificationRepositoryInterface);
  Registry.lazyPut(
    NotificationRepositoryInterface,
    () => new NotificationRepository(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(NotificationServiceInterface, () => new NotificationService(repo()), keep);
  // The concrete class is a second key with its own factory, so the two keys can yield two service
  // objects. The service holds nothing but its repository, so callers of either work on the same
  // stored marks.
  Registry.lazyPut(NotificationService, () => new NotificationService(repo()), keep);
  Registry.lazyPut(
    NotificationController,
    () => new NotificationController(Registry.find(NotificationServiceInterface)),
    keep,
  );
  // The delivery sheets ask the inbox controller for the customer's code through their own key.
  Registry.lazyPut(EnvioCodigoPuerto, () => Registry.find(NotificationController), keep);
}
