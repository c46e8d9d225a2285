// The wallet's classes, registered when an account screen first opens (the route table loads this).
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { MyAccountController } from './controllers/my_account_controller';
import {
  MyAccountRepository,
  MyAccountRepositoryInterface,
} from './domain/repositories/my_account_repository';
import { MyAccountService, MyAccountServiceInterface } from './domain/services/my_account_service';

/**
 * Tells the Registry how to build the repository, the service and the controller, each from the
 * one below it. The contracts are abstract classes, so they can be used as keys at run time.
 */
export function register(): void {
  // The lookups are wrapped in functions so that they run when a factory is called and not during
  // registration. The order of the lazyPut calls below therefore does not matter.
  const api = () => Registry.find(ApiClient);
  const preferences = () => Registry.find(PreferencesPort);
  const keep = { permanent: true };
  const repo = () => Registry.find(MyAccountRepositoryInterface);
  Registry.lazyPut(MyAccountRepositoryInterface, () => new MyAccountRepository(api(), preferences()), keep);
  Registry.lazyPut(MyAccountServiceInterface, () => new MyAccountService(repo()), keep);
  Registry.lazyPut(MyAccountService, () => new MyAccountService(repo()), keep);
  Registry.lazyPut(
    MyAccountController,
    () => new MyAccountController(Registry.find(MyAccountServiceInterface)),
    keep,
  );
}
