// Controllers of the fuller ride-sharing mode. It has no back end in this app: every lookup
// completes at once with nothing, so push routing stops at its first step that needs an answer.
import { ApiResponse } from '@/api/api_response';
import { Controller } from '@/platform/state';

export class RiderMapController extends Controller {}
export class AddVehicleController extends Controller {}
export class SafetyAlertController extends Controller {}
export class OtpTimeCountController extends Controller {}
export class ReviewController extends Controller {}
export class LeaderBoardController extends Controller {}

/** A ride's details as the ride-sharing back end would give them; none is ever read here. */
export class RideDetails {
  [field: string]: unknown;
}

export class TripController extends Controller {
  ongoingTripList(): Promise<ApiResponse> {
    return Promise.resolve(ApiResponse.empty());
  }
}

export class RideController extends Controller {
  /** Never set in this mode. */
  readonly isLoading = false;
  /** The rides the controller holds: none in this mode. */
  rideDetailsList: RideDetails[] = [];
  /** The ride on screen; pushes about a cancelled trip clear it. */
  currentRide: RideDetails | null = null;

  getRideDetails(_rideId: string): Promise<RideDetails | null> {
    return Promise.resolve(null);
  }

  /** Without status code, status text or body: no caller goes on. */
  ongoingTripList(): Promise<ApiResponse> {
    return Promise.resolve(ApiResponse.empty());
  }

  getPendingRideRequestList(): Promise<ApiResponse | null> {
    return Promise.resolve(null);
  }

  clearCurrentRide(): void {
    this.currentRide = null;
    this.update();
  }
}
