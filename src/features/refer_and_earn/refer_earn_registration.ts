// The referral program's classes, registered when a screen that shows it first opens (the route
// table loads this).
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { ReferAndEarnController } from './controllers/refer_and_earn_controller';
import {
  ReferEarnRepository,
  ReferEarnRepositoryInterface,
} from './domain/repositories/refer_earn_repository';
import { ReferEarnService, ReferEarnServiceInterface } from './domain/services/refer_earn_service';

/**
 * Ties controller, service and repository together. Each factory looks up the layer below only
 * when it runs, by its abstract class, so the order of these calls does not matter.
 */
export function register(): void {
  // A function, so the client is looked up when the repository is built and not while registering.
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  Registry.lazyPut(ReferEarnRepositoryInterface, () => new ReferEarnRepository(api()), keep);
  Registry.lazyPut(
    ReferEarnServiceInterface,
    () => new ReferEarnService(Registry.find(ReferEarnRepositoryInterface)),
    keep,
  );
  // Registered under its own class, which is the key the screens pass to find and useController.
  Registry.lazyPut(
    ReferAndEarnController,
    () => new ReferAndEarnController(Registry.find(ReferEarnServiceInterface)),
    keep,
  );
}
