/*
 * Keeps an in-memory list of ride requests per partner and serves it to two parties: drivers
 * through the rideshare routes, and tests through the control routes. One record is first an offer
 * and later a ride, and its driver field marks the change. Before confirmation, driver calls go
 * through openRequest and record answers; confirm then sets driver, status and fare together.
 * After that the record leaves the offers list, appears under mine, and is changed by way of
 * ownRide.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf } from '../http';
import {
  courierByToken,
  type Courier,
  type JsonObject,
  type PartnerState,
  type SandboxState,
} from '../state';
import type { RouteArea } from './context';
import { bodyFields, validation } from './fields';

// Moto-taxi rides. Customers' ride requests are offered to every driver; a driver accepts at the
// offered fare or counters with another, and the customer (the control API) confirms one driver,
// whose current ride the request then becomes. The driver moves it on: accepted → arrived →
// ongoing → completed, or cancels it before it starts. Every POST carries the session token in
// its body as well as in the header, and both must name the same courier.

const BASE = '/api/v1/rideshare/deliveryman/ride';

/**
 * The string & {} member lets any text through while editors still suggest the known names. It is
 * needed because a new request starts with an empty status and the control route can set an
 * arbitrary one.
 */
export type RideStatus = 'accepted' | 'arrived' | 'ongoing' | 'completed' | 'cancelled' | (string & {});

type Point = {
  lat: number;
  lng: number;
};

/**
 * While driver is null the record is an offer, and current_status and agreed_fare hold
 * placeholders ('' and 0) that confirm overwrites. Times are ISO text.
 */
export interface RideRequest {
  ride_request_id: number;
  offer_id: number;
  type: string;
  origin_address: string | null;
  dest_address: string | null;
  origin: Point | null;
  dest: Point | null;
  distance_km: number;
  eta_min: number;
  offered_fare: number;
  suggested_fare: number;
  payment_method: string;
  customer: { name: string; phone: string | null } | null;
  expires_at: string;
  /** Per courier: "accepted" or "countered" once that courier answered. */
  answers: Record<number, { state: 'accepted' | 'countered'; amount: number }>;
  /**
   * Ids of couriers who turned the request down; it stays open to the others.
   */
  rejectedBy: number[];
  /** Set once the customer confirmed a driver. */
  driver: number | null;
  current_status: RideStatus;
  agreed_fare: number;
  arrived_at: string | null;
  started_at: string | null;
}

interface RideshareState {
  requests: RideRequest[];
  next: number;
  /** A counter-offer is confirmed by the customer as soon as it arrives. */
  autoConfirmCounter: boolean;
}

/**
 * Keyed by the partner object itself, so the rides live exactly as long as that object. A fresh
 * partner object starts with an empty list and ids from 501 again.
 */
const states = new WeakMap<PartnerState, RideshareState>();

/**
 * Creates the state on first use and then returns the same object, so callers change it in place
 * and need not write it back.
 */
function stateOf(partner: PartnerState): RideshareState {
  let s = states.get(partner);
  if (!s) states.set(partner, (s = { requests: [], next: 501, autoConfirmCounter: false }));
  return s;
}

/**
 * The same request looks different to each courier, because state comes from that courier's own
 * answer. Customer and coordinates are not part of an offer; they come with rideJson.
 */
function offerJson(r: RideRequest, courierId: number): JsonObject {
  // Undefined for a courier who has not answered yet, which the fallback below turns into "sent".
  const answer = r.answers[courierId];
  return {
    ride_request_id: r.ride_request_id,
    offer_id: r.offer_id,
    type: r.type,
    origin_address: r.origin_address,
    dest_address: r.dest_address,
    distance_km: r.distance_km,
    eta_min: r.eta_min,
    offered_fare: r.offered_fare,
    suggested_fare: r.suggested_fare,
    state: answer?.state ?? 'sent',
    expires_at: r.expires_at,
  };
}

/**
 * The driver's share is 80 percent of the agreed fare, rounded to cents and sent as a number: a
 * fare of 4.25 goes out as the text "4.25" with dm_earning 3.4.
 */
function rideJson(r: RideRequest): JsonObject {
  return {
    ride_request_id: r.ride_request_id,
    type: r.type,
    current_status: r.current_status,
    payment_method: r.payment_method,
    payment_status: 'unpaid',
    // Decimals come as text from this back end.
    agreed_fare: r.agreed_fare.toFixed(2),
    tips: 0,
    dm_earning: Number((r.agreed_fare * 0.8).toFixed(2)),
    distance_km: r.distance_km,
    eta_min: r.eta_min,
    origin: r.origin ? { ...r.origin } : null,
    dest: r.dest ? { ...r.dest } : null,
    origin_address: r.origin_address,
    dest_address: r.dest_address,
    customer: r.customer ? { ...r.customer } : null,
    arrived_at: r.arrived_at,
    started_at: r.started_at,
  };
}

/**
 * A status outside this list counts as still running, including a text the control route made up.
 */
const ENDED: RideStatus[] = ['completed', 'cancelled'];

/**
 * Returns the earliest created match, or undefined when the courier has no running ride.
 */
function currentRideOf(s: RideshareState, courierId: number): RideRequest | undefined {
  return s.requests.find((r) => r.driver === courierId && !ENDED.includes(r.current_status));
}

function isOpen(r: RideRequest): boolean {
  return r.driver === null && r.current_status !== 'cancelled';
}

/** The courier of the header, checked against the token the body carries. */
function courierOfPost(req: FastifyRequest, state: SandboxState): Courier {
  // The header is checked first, so a bad header token fails before the body is looked at.
  const courier = requireCourier(req, state);
  const token = bodyFields(req).token;
  // The body token is looked up among this partner's couriers. A missing, unknown or foreign token
  // leaves an id that differs from the header's courier, and all of these end in the same error.
  const byBody = typeof token === 'string' ? courierByToken(partnerOf(req), token) : undefined;
  if (byBody?.id !== courier.id) throw validation('token', 'El token no es válido.');
  return courier;
}

/**
 * Only a JSON integer is accepted: the text "501" and the number 501.5 are both refused.
 */
function requestIdOf(req: FastifyRequest): number {
  const id = bodyFields(req).ride_request_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw validation('ride_request_id', 'La solicitud de viaje no es válida.');
  }
  return id;
}

/**
 * Unknown, already taken and rejected by this courier all give the same 404, so the driver learns
 * just that the request is gone.
 */
function openRequest(partner: PartnerState, id: number, courierId: number): RideRequest {
  const r = stateOf(partner).requests.find((x) => x.ride_request_id === id);
  if (!r || !isOpen(r) || r.rejectedBy.includes(courierId)) {
    throw new HttpError(404, errorBody('ride-404', 'La solicitud ya no está disponible.'));
  }
  return r;
}

/**
 * Fixes the price: 4.25 countered on an offer of 3.5 gives 4.25, and a plain accept gives 3.5. It
 * does no checks of its own, so callers must first make sure that the request is open.
 */
function confirm(r: RideRequest, courierId: number): void {
  const answer = r.answers[courierId];
  r.driver = courierId;
  r.current_status = 'accepted';
  r.agreed_fare = answer?.state === 'countered' ? answer.amount : r.offered_fare;
}

/**
 * The id must name the courier's current ride. A finished ride, or one of another driver, gives
 * 404 and cannot be changed from here.
 */
function ownRide(partner: PartnerState, courierId: number, id: number): RideRequest {
  const r = currentRideOf(stateOf(partner), courierId);
  if (!r || r.ride_request_id !== id) {
    throw new HttpError(404, errorBody('ride-404', 'No tienes ese viaje en curso.'));
  }
  return r;
}

/** Which status each status may move to by the driver's "status" call. */
const NEXT: Record<string, RideStatus[]> = {
  ongoing: ['arrived'],
  completed: ['ongoing'],
  cancelled: ['accepted', 'arrived'],
};

export const rideshareRoutes: RouteArea = (app, state) => {
  // An answered request stays listed with its new state; it disappears once this courier rejects
  // it or a driver is confirmed.
  app.get(`${BASE}/offers`, (req) => {
    const courier = requireCourier(req, state);
    const s = stateOf(partnerOf(req));
    return {
      offers: s.requests
        .filter((r) => isOpen(r) && !r.rejectedBy.includes(courier.id))
        .map((r) => offerJson(r, courier.id)),
    };
  });

  app.get(`${BASE}/mine`, (req) => {
    const courier = requireCourier(req, state);
    const r = currentRideOf(stateOf(partnerOf(req)), courier.id);
    return { ride: r ? rideJson(r) : null };
  });

  app.post(`${BASE}/accept`, (req) => {
    const courier = courierOfPost(req, state);
    const r = openRequest(partnerOf(req), requestIdOf(req), courier.id);
    // Records the answer and leaves driver null, so several couriers can accept the same request.
    // A later answer by the same courier replaces the earlier one.
    r.answers[courier.id] = { state: 'accepted', amount: r.offered_fare };
    return { message: 'Oferta aceptada.' };
  });

  app.post(`${BASE}/counter`, (req) => {
    const courier = courierOfPost(req, state);
    const partner = partnerOf(req);
    const r = openRequest(partner, requestIdOf(req), courier.id);
    const amount = bodyFields(req).amount;
    // Zero, negative amounts and numbers sent as text are refused. There is no tie to the offered
    // fare, so a counter may lie above or below it.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      throw validation('amount', 'El monto no es válido.');
    }
    // Must come before the automatic confirmation, because confirm reads the fare from this answer
    // and would otherwise fall back to the offered fare.
    r.answers[courier.id] = { state: 'countered', amount };
    if (stateOf(partner).autoConfirmCounter) confirm(r, courier.id);
    return { message: 'Contraoferta recibida.' };
  });

  app.post(`${BASE}/reject`, (req) => {
    const courier = courierOfPost(req, state);
    const r = openRequest(partnerOf(req), requestIdOf(req), courier.id);
    // The id can enter the list just once, since openRequest turns away a courier who is already
    // in it.
    r.rejectedBy.push(courier.id);
    return { message: 'Oferta rechazada.' };
  });

  // Arrival has its own route: "arrived" is not a key of NEXT, so sending it to the status route
  // is refused as invalid.
  app.post(`${BASE}/arrived`, (req) => {
    const courier = courierOfPost(req, state);
    const r = ownRide(partnerOf(req), courier.id, requestIdOf(req));
    if (r.current_status !== 'accepted') {
      throw new HttpError(409, { message: 'El viaje no está esperando tu llegada.' });
    }
    r.current_status = 'arrived';
    r.arrived_at = new Date().toISOString();
    return { message: 'Llegada registrada.' };
  });

  app.post(`${BASE}/status`, (req) => {
    const courier = courierOfPost(req, state);
    const r = ownRide(partnerOf(req), courier.id, requestIdOf(req));
    const raw = bodyFields(req).status;
    const status = typeof raw === 'string' ? raw : '';
    // NEXT is keyed by the wanted status and lists the statuses it may be reached from. The
    // own-key test keeps inherited names such as "toString" from being taken for a status.
    const from = Object.hasOwn(NEXT, status) ? NEXT[status] : undefined;
    if (!from) throw validation('status', 'El estado no es válido.');
    // A known status at the wrong moment is a conflict rather than a bad field: completed needs
    // ongoing, so asking for it from accepted gives 409.
    if (!from.includes(r.current_status)) {
      throw new HttpError(409, { message: `El viaje no puede pasar de ${r.current_status} a ${status}.` });
    }
    // Completed and cancelled end the ride here, after which ownRide no longer finds it and mine
    // answers null.
    r.current_status = status;
    if (status === 'ongoing') r.started_at = new Date().toISOString();
    return { message: 'Estado actualizado.' };
  });
};

/**
 * Numbers sent as text count as missing and take the fallback, as does NaN.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * An explicit null means no point, while a missing value takes the fallback. Inside a given object
 * the fallback is not used: { lat: 10 } becomes lat 10, lng 0.
 */
function point(v: unknown, fallback: Point | null): Point | null {
  if (v === null) return null;
  if (typeof v !== 'object' || v === undefined) return fallback;
  const p = v as Record<string, unknown>;
  return { lat: num(p.lat, 0), lng: num(p.lng, 0) };
}

/**
 * Null is kept as a deliberate "no address"; undefined and other types take the fallback.
 */
function textOr(v: unknown, fallback: string | null): string | null {
  return typeof v === 'string' || v === null ? v : fallback;
}

/**
 * Control for tests (the customers' side):
 * POST /__sandbox/rideshare/offers {partner?, type?, origin?, dest?, ...}: a new ride request,
 *   offered to every driver; answers its `ride_request_id`;
 * POST /__sandbox/rideshare/confirm {partner?, ride_request_id, courier?}: the customer confirms
 *   that driver's accept or counter-offer (at the countered amount);
 * POST /__sandbox/rideshare/ride {partner?, ride_request_id, status}: the back end sets a ride's
 *   status (any text, to show one the app does not know);
 * POST /__sandbox/rideshare/settings {partner?, auto_confirm_counter}: counter-offers are
 *   confirmed as they arrive;
 * GET /__sandbox/rideshare?partner=: every request with its answers.
 */
export function rideshareControlRoutes(app: FastifyInstance, state: SandboxState): void {
  // A missing or empty partner means "demo", and an unknown one gives 404.
  const partnerIn = (b: Record<string, unknown>) => {
    const partner = state.partner(typeof b.partner === 'string' && b.partner ? b.partner : 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    return partner;
  };
  // The comparison is strict, so an id sent as text finds nothing.
  const requestIn = (partner: PartnerState, b: Record<string, unknown>) => {
    const r = stateOf(partner).requests.find((x) => x.ride_request_id === b.ride_request_id);
    if (!r) throw new HttpError(404, errorBody('control', 'No such ride request.'));
    return r;
  };

  app.post('/__sandbox/rideshare/offers', (req) => {
    const b = bodyFields(req);
    const s = stateOf(partnerIn(b));
    // Takes the current number and then advances it: the first request gets 501, with offer_id
    // 9501, and the next gets 502.
    const id = s.next++;
    const fare = num(b.offered_fare, 3.5);
    const customer = b.customer === null ? null : (b.customer as RideRequest['customer'] | undefined);
    // What the caller leaves out gets a usable default, so an empty body already makes a complete
    // request. It expires ten minutes from now and starts with no answers and no driver.
    const r: RideRequest = {
      ride_request_id: id,
      offer_id: id + 9000,
      type: typeof b.type === 'string' ? b.type : 'passenger',
      origin_address: textOr(b.origin_address, 'Plaza Bolívar, Caracas'),
      dest_address: textOr(b.dest_address, 'Hospital Vargas, Caracas'),
      origin: point(b.origin, { lat: 10.486, lng: -66.9 }),
      dest: point(b.dest, { lat: 10.4734, lng: -66.8964 }),
      distance_km: num(b.distance_km, 2.4),
      eta_min: num(b.eta_min, 9),
      offered_fare: fare,
      suggested_fare: num(b.suggested_fare, 0),
      payment_method: typeof b.payment_method === 'string' ? b.payment_method : 'cash',
      customer: customer ?? { name: 'María Gómez', phone: '+58 412 5550101' },
      expires_at: new Date(Date.now() + 10 * 60_000).toISOString(),
      answers: {},
      rejectedBy: [],
      driver: null,
      current_status: '',
      agreed_fare: 0,
      arrived_at: null,
      started_at: null,
    };
    s.requests.push(r);
    return { ok: true, ride_request_id: id };
  });

  app.post('/__sandbox/rideshare/confirm', (req) => {
    const b = bodyFields(req);
    const r = requestIn(partnerIn(b), b);
    // Without a courier in the body, courier 1 is meant.
    const courierId = typeof b.courier === 'number' ? b.courier : 1;
    // Openness is tested before the answer, so a second confirmation reports a closed request
    // whichever driver it names.
    if (!isOpen(r)) throw new HttpError(409, errorBody('control', 'The request is no longer open.'));
    // Confirming depends on an accept or a counter from that very driver; a listed but unanswered
    // offer is not enough.
    if (!r.answers[courierId]) throw new HttpError(409, errorBody('control', 'That driver did not answer.'));
    confirm(r, courierId);
    return { ok: true, ride: rideJson(r) };
  });

  app.post('/__sandbox/rideshare/ride', (req) => {
    const b = bodyFields(req);
    const r = requestIn(partnerIn(b), b);
    if (typeof b.status !== 'string') throw new HttpError(422, errorBody('control', '"status" is a text.'));
    // Written without consulting NEXT, so tests can put a ride into a state the driver's own calls
    // could not reach.
    r.current_status = b.status;
    // A ride needs a driver to show up under mine, so one is filled in if none is set; an existing
    // driver stays.
    if (r.driver === null) r.driver = typeof b.courier === 'number' ? b.courier : 1;
    return { ok: true, ride: rideJson(r) };
  });

  app.post('/__sandbox/rideshare/settings', (req) => {
    const b = bodyFields(req);
    // Anything other than a literal true switches it off, including leaving the field out.
    // Counter-offers already stored are not confirmed by the change.
    stateOf(partnerIn(b)).autoConfirmCounter = b.auto_confirm_counter === true;
    return { ok: true };
  });

  // Returns the stored records themselves, so tests see answers and rejections that the driver
  // routes do not show.
  app.get('/__sandbox/rideshare', (req) => {
    const partner = partnerIn(req.query as Record<string, unknown>);
    return { requests: stateOf(partner).requests };
  });
}
