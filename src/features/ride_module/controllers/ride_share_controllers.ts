import { Controller } from '@/platform/state';

export class RiderMapController extends Controller {}
export class AddVehicleController extends Controller {}
export class TripController extends Controller {}
export class SafetyAlertController extends Controller {}
export class OtpTimeCountController extends Controller {}
export class ReviewController extends Controller {}
export class LeaderBoardController extends Controller {}

/** A ride record as far as routing needs one. */
export type RideDetails = Record<string, unknown>;

export class RideController extends Controller {
  /** No ride lookup in this mode yet: completes at once with no ride. */
  getRideDetails(_rideId: string): Promise<RideDetails | null> {
    return Promise.resolve(null);
  }
}
