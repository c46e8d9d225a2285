// The incident (SOS) classes, registered with the session's other classes.
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { IncidenciaController } from './controllers/incidencia_controller';
import {
  IncidenciaRepository,
  IncidenciaRepositoryInterface,
} from './domain/repositories/incidencia_repository';
import { IncidenciaService, IncidenciaServiceInterface } from './domain/services/incidencia_service';

/**
 * The factories find their dependencies when they run, not when they are registered, so ApiClient
 * and PreferencesPort must be available by the first lookup of a class that needs them. The
 * repository and the service are registered under their abstract classes, which is what the
 * lookups here ask for.
 */
export function register(): void {
  Registry.lazyPut(IncidenciaRepositoryInterface, () => new IncidenciaRepository(Registry.find(ApiClient)), {
    permanent: true,
  });
  Registry.lazyPut(
    IncidenciaServiceInterface,
    () => new IncidenciaService(Registry.find(IncidenciaRepositoryInterface)),
    { permanent: true },
  );
  // Built again after it was disposed.
  Registry.lazyPut(
    IncidenciaController,
    () => new IncidenciaController(Registry.find(IncidenciaServiceInterface), Registry.find(PreferencesPort)),
    { fenix: true },
  );
}
