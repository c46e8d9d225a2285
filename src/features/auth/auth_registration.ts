// The sign-in session's classes, registered with the first screen after the splash (every
// screen's route loads them) or when the splash's decision first needs them.
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { AuthController } from './controllers/auth_controller';
import { AuthRepository, AuthRepositoryInterface } from './domain/repositories/auth_repository';
import { AuthService, AuthServiceInterface } from './domain/services/auth_service';

export { AuthController };

export function register(): void {
  const keep = { permanent: true };
  const repo = () => Registry.find(AuthRepositoryInterface);
  Registry.lazyPut(
    AuthRepositoryInterface,
    () => new AuthRepository(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(AuthServiceInterface, () => new AuthService(repo()), keep);
  Registry.lazyPut(AuthService, () => new AuthService(repo()), keep);
  Registry.lazyPut(AuthController, () => new AuthController(Registry.find(AuthServiceInterface)), keep);
}
