// The moto-taxi driver's classes, registered when the driver screen first opens (its route loads this).
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { MototaxiDriverController } from './controllers/mototaxi_driver_controller';
import { MototaxiDriverService } from './domain/services/mototaxi_driver_service';

/**
 * Passed on so that whoever loads this module gets the controller class, the key to find it by,
 * along with `register`.
 */
export { MototaxiDriverController };

/**
 * The factories look up their dependencies when they run, so ApiClient and PreferencesPort must be
 * registered before the service is built.
 */
export function register(): void {
  const keep = { permanent: true };
  Registry.lazyPut(
    MototaxiDriverService,
    () => new MototaxiDriverService(Registry.find(ApiClient), Registry.find(PreferencesPort)),
    keep,
  );
  Registry.lazyPut(
    MototaxiDriverController,
    () => new MototaxiDriverController(Registry.find(MototaxiDriverService)),
    keep,
  );
}
