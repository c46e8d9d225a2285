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

/** A ride call's outcome: the status code (none when nothing was asked) and its message. */
export interface RideResponse {
  statusCode?: number;
  message: string;
}

// No ride calls in this mode yet: every lookup completes at once with nothing, so push routing
// stops at its first step that needs an answer.
export class RideController extends Controller {
  /** The rides the controller holds. */
  rideDetailsList: RideDetails[] = [];
  /** The ride on screen; pushes about a cancelled trip clear it. */
  currentRide: RideDetails | null = null;

  getRideDetails(_rideId: string): Promise<RideDetails | null> {
    return Promise.resolve(null);
  }

  ongoingTripList(): Promise<RideResponse> {
    return Promise.resolve({ message: '' });
  }

  getPendingRideRequestList(): Promise<RideResponse | null> {
    return Promise.resolve(null);
  }

  clearCurrentRide(): void {
    this.currentRide = null;
    this.update();
  }
}
