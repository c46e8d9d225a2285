// The verification gate's classes, registered with the session's other classes.
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { VerificacionController } from './controllers/verificacion_controller';
import {
  VerificacionRepository,
  VerificacionRepositoryInterface,
} from './domain/repositories/verificacion_repository';
import { VerificacionService, VerificacionServiceInterface } from './domain/services/verificacion_service';

export { VerificacionController };

/**
 * Each dependency is looked up inside a factory, not while `register` runs, so `ApiClient` and
 * `PreferencesPort` must be registered by the time the repository's factory is called.
 */
export function register(): void {
  const keep = { permanent: true };
  const repo = () => Registry.find(VerificacionRepositoryInterface);
  Registry.lazyPut(
    VerificacionRepositoryInterface,
    () => new VerificacionRepository(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(VerificacionServiceInterface, () => new VerificacionService(repo()), keep);
  // This key has its own factory, so the service found under the class is a different object from
  // the one under the interface, which the controller receives. Both ask for their repository
  // under the same key.
  Registry.lazyPut(VerificacionService, () => new VerificacionService(repo()), keep);
  Registry.lazyPut(
    VerificacionController,
    () => new VerificacionController(Registry.find(VerificacionServiceInterface)),
    keep,
  );
}
