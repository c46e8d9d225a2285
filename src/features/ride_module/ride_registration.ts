// The ride module's placeholder classes, registered with the ride screens.
import type { Key } from '@/platform/state';
import { Registry } from '@/platform/state';
import * as RideControllers from './controllers/ride_share_controllers';
import * as RideRepos from './domain/repositories/ride_share_repositories';
import * as RideServices from './domain/services/ride_share_services';

/**
 * None of these factories passes one class to another, so the order of the calls carries no
 * wiring.
 */
export function register(): void {
  // Ties the factory's result to the key's type, so a class that does not fit its interface fails
  // to compile. Every entry is registered as permanent.
  const keep = <T>(type: Key<T>, factory: () => T) => Registry.lazyPut(type, factory, { permanent: true });
  keep(RideRepos.AddVehicleRepositoryInterface, () => new RideRepos.AddVehicleRepository());
  keep(RideRepos.RideOrderRepositoryInterface, () => new RideRepos.RideOrderRepository());
  keep(RideRepos.TripRepositoryInterface, () => new RideRepos.TripRepository());
  keep(RideRepos.SafetyAlertRepositoryInterface, () => new RideRepos.SafetyAlertRepository());
  keep(RideRepos.ReviewRepositoryInterface, () => new RideRepos.ReviewRepository());
  keep(RideRepos.LeaderBoardRepositoryInterface, () => new RideRepos.LeaderBoardRepository());
  // The concrete class is a second key with its own factory, so a lookup by class and one by
  // interface give separate objects.
  keep(RideRepos.ReviewRepository, () => new RideRepos.ReviewRepository());
  keep(RideServices.AddVehicleServiceInterface, () => new RideServices.AddVehicleService());
  keep(RideServices.RideOrderServiceInterface, () => new RideServices.RideOrderService());
  keep(RideServices.TripServiceInterface, () => new RideServices.TripService());
  keep(RideServices.SafetyAlertServiceInterface, () => new RideServices.SafetyAlertService());
  keep(RideServices.ReviewServiceInterface, () => new RideServices.ReviewService());
  keep(RideServices.LeaderBoardServiceInterface, () => new RideServices.LeaderBoardService());
  // TripService and SafetyAlertService are also registered under their own class. As each key
  // builds its own object, state kept in one would not appear in the other.
  keep(RideServices.TripService, () => new RideServices.TripService());
  keep(RideServices.SafetyAlertService, () => new RideServices.SafetyAlertService());
  // The controllers have no interface; callers look them up by the class itself.
  keep(RideControllers.RiderMapController, () => new RideControllers.RiderMapController());
  keep(RideControllers.AddVehicleController, () => new RideControllers.AddVehicleController());
  // RideHelper finds its controller under this key, so dropping the entry would break its lookup.
  keep(RideControllers.RideController, () => new RideControllers.RideController());
  keep(RideControllers.TripController, () => new RideControllers.TripController());
  keep(RideControllers.SafetyAlertController, () => new RideControllers.SafetyAlertController());
  keep(RideControllers.OtpTimeCountController, () => new RideControllers.OtpTimeCountController());
  keep(RideControllers.ReviewController, () => new RideControllers.ReviewController());
  keep(RideControllers.LeaderBoardController, () => new RideControllers.LeaderBoardController());
}
