// The password reset's classes, registered when one of its screens first opens (the route table loads this).
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { ForgotPasswordController } from './controllers/forgot_password_controller';
import {
  ForgotPasswordRepository,
  ForgotPasswordRepositoryInterface,
} from './domain/repositories/forgot_password_repository';
import {
  ForgotPasswordService,
  ForgotPasswordServiceInterface,
} from './domain/services/forgot_password_service';

/**
 * Each factory looks up its dependencies when it runs, so the order of the calls below does not
 * matter. The API client and the preferences are not registered here and must be in the registry
 * before the repository is first built.
 */
export function register(): void {
  const api = () => Registry.find(ApiClient);
  const preferences = () => Registry.find(PreferencesPort);
  const keep = { permanent: true };
  const repo = () => Registry.find(ForgotPasswordRepositoryInterface);
  Registry.lazyPut(
    ForgotPasswordRepositoryInterface,
    () => new ForgotPasswordRepository(api(), preferences()),
    keep,
  );
  Registry.lazyPut(ForgotPasswordServiceInterface, () => new ForgotPasswordService(repo()), keep);
  // The concrete class is a second key with its own factory, so the two keys do not share one
  // instance; the service holds no state of its own, and both use the repository found under the
  // same key.
  Registry.lazyPut(ForgotPasswordService, () => new ForgotPasswordService(repo()), keep);
  Registry.lazyPut(
    ForgotPasswordController,
    () => new ForgotPasswordController(Registry.find(ForgotPasswordServiceInterface)),
    keep,
  );
}
