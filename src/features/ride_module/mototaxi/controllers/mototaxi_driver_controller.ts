// The moto-taxi driver's state: the open offers and the current ride, polled while the driver
// screen is open, and the driver's answers and trip steps. The back end owns the ride's status:
// the app asks for a step and reads the status back from the next "mine" answer.
import { ApiChecker } from '@/api/api_checker';
import type { ApiResponse } from '@/api/api_response';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { ActionGuard, AnswerGate, Controller, SessionScope, SKIPPED } from '@/platform/state';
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
  openOffers: RideOfferItem[] = [];
  currentRide: DriverRide | null = null;
  /** Requests this driver accepted or countered in this session; never shrinks while it lasts. */
  readonly answeredIds = new Set<number>();
  private _offersTimer: ReturnType<typeof setInterval> | null = null;
  private _rideTimer: ReturnType<typeof setInterval> | null = null;
  /** One answer to the offers at a time ("offer"), one step per ride ("ride:" and its id). */
  private readonly _guard = new ActionGuard(() => this.update());
  /** Polls of each kind; a newer poll or a step of the ride makes older answers stale. */
  private readonly _gate = new AnswerGate();
  /**
   * The ride and status a step was sent for: the same step is not sent again for that state, and
   * the buttons stay busy, until a "mine" answer asked after the step tells the new status.
   */
  private _stepSentFor: string | null = null;

  constructor(readonly service: MototaxiDriverService) {
    super();
    SessionScope.register('mototaxi', () => this._endSession());
  }

  /** An accept, counter-offer, rejection or trip step is waiting for the back end. */
  get busy(): boolean {
    return (
      this._guard.anyBusy || (this._stepSentFor !== null && this._stepSentFor === _stateOf(this.currentRide))
    );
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
    const ticket = this._gate.begin('offers');
    const response = await this.service.offers();
    if (!ticket.current) return;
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
    const ticket = this._gate.begin('mine');
    const response = await this.service.mine();
    // A poll sent before a step (or before a newer poll) would bring back the old state.
    if (!ticket.current) return;
    if (response.statusCode !== 200 || !isJsonMap(response.body)) return;
    const ride = response.body.ride;
    try {
      this.currentRide = isJsonMap(ride) ? DriverRide.fromJson(ride) : null;
    } catch (e) {
      Log.line(`fetchMine fallo: ${errorText(e)}`);
      return;
    } finally {
      // This answer was asked after the step: whatever it says, the step may be asked for again.
      this._stepSentFor = null;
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
    const epoch = SessionScope.epoch;
    const response = await this._guard.run('offer', () => this.service.reject(id));
    if (response === SKIPPED || !SessionScope.isCurrent(epoch)) return;
    if (response.statusCode === 200) {
      // An offers poll already on its way would bring the rejected offer back.
      this._gate.invalidate('offers');
      this.openOffers = this.openOffers.filter((o) => o.requestId !== id);
    } else {
      _reportFailure(response);
    }
    this.update();
  }

  markArrived(): Promise<void> {
    return this._step((id) => this.service.arrived(id), null);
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

  /** The session ended: the next courier starts with no ride, no offers and nothing answered. */
  private _endSession(): void {
    this.stopPolling();
    this._gate.invalidate();
    this._guard.clear();
    this._stepSentFor = null;
    this.openOffers = [];
    this.currentRide = null;
    this.answeredIds.clear();
    this.update();
  }

  private async _answer(id: number, send: () => Promise<ApiResponse>, message: string): Promise<void> {
    const epoch = SessionScope.epoch;
    const response = await this._guard.run('offer', send);
    if (response === SKIPPED || !SessionScope.isCurrent(epoch)) return;
    if (response.statusCode === 200) {
      this.answeredIds.add(id);
      showCustomSnackBar(message, { isError: false });
      void this.fetchMine();
    } else {
      _reportFailure(response);
    }
    this.update();
  }

  private _transition(status: RideTransition, message: string): Promise<void> {
    return this._step((id) => this.service.setStatus(id, status), { status, message });
  }

  /**
   * One step of the current ride: at most one at a time per ride, and once per ride state. Polls
   * sent before it, or while it is out, carry the old state and are dropped.
   */
  private async _step(
    send: (id: number) => Promise<ApiResponse>,
    transition: { status: RideTransition; message: string } | null,
  ): Promise<void> {
    const ride = this.currentRide;
    if (!ride) return;
    const state = _stateOf(ride);
    if (this._stepSentFor === state) return;
    const epoch = SessionScope.epoch;
    const response = await this._guard.run(`ride:${ride.requestId}`, () => {
      this._gate.invalidate('mine');
      return send(ride.requestId);
    });
    if (response === SKIPPED || !SessionScope.isCurrent(epoch)) return;
    if (response.statusCode === 200) {
      this._gate.invalidate('mine');
      if (transition) {
        showCustomSnackBar(transition.message, { isError: false });
        // The trip is over at once; the next answer only confirms it.
        if (transition.status === 'completed' || transition.status === 'cancelled') this.currentRide = null;
      }
      if (this.currentRide?.requestId === ride.requestId) this._stepSentFor = state;
      void this.fetchMine();
    } else {
      _reportFailure(response);
    }
    this.update();
  }
}

/** A ride's id and status: the state a step moves it on from. */
function _stateOf(ride: DriverRide | null): string | null {
  return ride ? `${ride.requestId}:${ride.status}` : null;
}

/**
 * The client already reported an HTTP failure (and handed back a record without a status); a
 * record that still carries one never reached the back end, and is reported here.
 */
function _reportFailure(response: ApiResponse): void {
  if (response.statusCode !== undefined) ApiChecker.checkApi(response);
}
