// The moto-taxi driver's state: the open offers and the current ride, polled while the driver
// screen is open, and the driver's answers and trip steps. The back end owns the ride's status:
// the app asks for a step and reads the status back from the next "mine" answer.
import { ApiChecker } from '@/api/api_checker';
import type { ApiResponse } from '@/api/api_response';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Controller } from '@/platform/state';
import { isJsonMap, JsonKindError } from '@/util/json_readers';
import { DriverRide, RideOfferItem } from '../domain/models/mototaxi_models';
import type { MototaxiDriverService, RideTransition } from '../domain/services/mototaxi_driver_service';

export const OFFERS_EVERY_MS = 5000;
export const RIDE_EVERY_MS = 6000;

/** The offers of an "offers" answer; throws on a list or an element of the wrong kind. */
export function readOffers(body: Record<string, unknown>): RideOfferItem[] {
  const list = body.offers ?? [];
  if (!Array.isArray(list)) throw new JsonKindError('offers', 'list', list);
  return list.map((element: unknown, i) => {
    if (!isJsonMap(element)) throw new JsonKindError(`offers[${i}]`, 'object', element);
    return RideOfferItem.fromJson(element);
  });
}

export class MototaxiDriverController extends Controller {
  /** An accept, counter-offer, rejection or trip step is waiting for the back end. */
  busy = false;
  openOffers: RideOfferItem[] = [];
  currentRide: DriverRide | null = null;
  /** Requests this driver accepted or countered since the app started; never shrinks. */
  readonly answeredIds = new Set<number>();
  private _offersTimer: ReturnType<typeof setInterval> | null = null;
  private _rideTimer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly service: MototaxiDriverService) {
    super();
  }

  startPolling(): void {
    this.stopPolling();
    void this.fetchOffers();
    void this.fetchMine();
    this._offersTimer = setInterval(() => void this.fetchOffers(), OFFERS_EVERY_MS);
    this._rideTimer = setInterval(() => void this.fetchMine(), RIDE_EVERY_MS);
  }

  stopPolling(): void {
    if (this._offersTimer !== null) clearInterval(this._offersTimer);
    if (this._rideTimer !== null) clearInterval(this._rideTimer);
    this._offersTimer = null;
    this._rideTimer = null;
  }

  get isPolling(): boolean {
    return this._offersTimer !== null;
  }

  async fetchOffers(): Promise<void> {
    const response = await this.service.offers();
    if (response.statusCode !== 200 || !isJsonMap(response.body)) return;
    try {
      this.openOffers = readOffers(response.body);
    } catch (e) {
      Log.line(`fetchOffers fallo: ${errorText(e)}`);
      return;
    }
    this.update();
  }

  async fetchMine(): Promise<void> {
    const response = await this.service.mine();
    if (response.statusCode !== 200 || !isJsonMap(response.body)) return;
    const ride = response.body.ride;
    try {
      this.currentRide = isJsonMap(ride) ? DriverRide.fromJson(ride) : null;
    } catch (e) {
      Log.line(`fetchMine fallo: ${errorText(e)}`);
      return;
    }
    this.update();
  }

  accept(id: number): Promise<void> {
    return this._answer(id, () => this.service.accept(id), tr('mototaxi_aceptaste'));
  }

  counter(id: number, amount: number): Promise<void> {
    return this._answer(id, () => this.service.counter(id, amount), tr('mototaxi_contraoferta_enviada'));
  }

  async reject(id: number): Promise<void> {
    const response = await this._guarded(() => this.service.reject(id));
    if (!response) return;
    if (response.statusCode === 200) {
      this.openOffers = this.openOffers.filter((o) => o.requestId !== id);
    } else {
      _reportFailure(response);
    }
    this.update();
  }

  async markArrived(): Promise<void> {
    const ride = this.currentRide;
    if (!ride) return;
    const response = await this._guarded(() => this.service.arrived(ride.requestId));
    if (!response) return;
    if (response.statusCode === 200) void this.fetchMine();
    else _reportFailure(response);
    this.update();
  }

  startTrip(): Promise<void> {
    return this._transition('ongoing', tr('mototaxi_viaje_iniciado'));
  }

  completeTrip(): Promise<void> {
    return this._transition('completed', tr('mototaxi_viaje_completado'));
  }

  cancelTrip(): Promise<void> {
    return this._transition('cancelled', tr('mototaxi_viaje_cancelado'));
  }

  override onClose(): void {
    this.stopPolling();
    super.onClose();
  }

  private async _answer(id: number, send: () => Promise<ApiResponse>, message: string): Promise<void> {
    const response = await this._guarded(send);
    if (!response) return;
    if (response.statusCode === 200) {
      this.answeredIds.add(id);
      showCustomSnackBar(message, { isError: false });
      void this.fetchMine();
    } else {
      _reportFailure(response);
    }
    this.update();
  }

  private async _transition(status: RideTransition, message: string): Promise<void> {
    const ride = this.currentRide;
    if (!ride) return;
    const response = await this._guarded(() => this.service.setStatus(ride.requestId, status));
    if (!response) return;
    if (response.statusCode === 200) {
      showCustomSnackBar(message, { isError: false });
      // The trip is over at once; the next answer only confirms it.
      if (status === 'completed' || status === 'cancelled') this.currentRide = null;
      void this.fetchMine();
    } else {
      _reportFailure(response);
    }
    this.update();
  }

  /** One action at a time: a second tap while one is on its way sends nothing (null). */
  private async _guarded(send: () => Promise<ApiResponse>): Promise<ApiResponse | null> {
    if (this.busy) return null;
    this.busy = true;
    this.update();
    try {
      return await send();
    } finally {
      this.busy = false;
    }
  }
}

/**
 * The client already reported an HTTP failure (and handed back a record without a status); a
 * record that still carries one never reached the back end, and is reported here.
 */
function _reportFailure(response: ApiResponse): void {
  if (response.statusCode !== undefined) ApiChecker.checkApi(response);
}
