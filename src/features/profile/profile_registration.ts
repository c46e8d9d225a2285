// The courier's profile classes, registered with the session's other classes; with them the
// shift ticker's port and the last recorded position.
import { ApiClient } from '@/api/api_client';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { TurnosPuertoApp } from '@/features/turnos/controllers/turnos_puerto_app';
import { TurnosPuerto } from '@/features/turnos/domain/services/turnos_puerto';
import { ProfileController } from './controllers/profile_controller';
import { ProfileControllerInterface } from './controllers/profile_controller_interface';
import { ProfileRepository, ProfileRepositoryInterface } from './domain/repositories/profile_repository';
import { ProfileService, ProfileServiceInterface } from './domain/services/profile_service';

export { ProfileController };

export function register(): void {
  // Shared by every registration below; it marks them all as permanent entries.
  const keep = { permanent: true };
  // A function, so the repository is looked up when a service builder runs, not while register()
  // is still adding entries.
  const repo = () => Registry.find(ProfileRepositoryInterface);
  Registry.lazyPut(
    ProfileRepositoryInterface,
    () => new ProfileRepository(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(ProfileServiceInterface, () => new ProfileService(repo()), keep);
  // Builds its own ProfileService instead of resolving the interface key, so the two keys hold
  // separate objects, both over the repository found under ProfileRepositoryInterface.
  Registry.lazyPut(ProfileService, () => new ProfileService(repo()), keep);
  Registry.lazyPut(
    ProfileController,
    () => new ProfileController(Registry.find(ProfileServiceInterface)),
    keep,
  );
  // Other features reach the profile through its interface: the same instance.
  Registry.lazyPut(ProfileControllerInterface, () => Registry.find(ProfileController), keep);
  Registry.lazyPut(TurnosPuerto, () => new TurnosPuertoApp(), keep);
  // The recorder belongs to the controller, so resolving this key resolves ProfileController
  // first, and through its builder the service, the repository, ApiClient and PreferencesPort.
  // Those last two must be registered elsewhere before this is asked for.
  Registry.lazyPut(UltimaPosicion, () => Registry.find(ProfileController).reporter, keep);
}
