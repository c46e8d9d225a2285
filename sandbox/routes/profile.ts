/*
 * Serves and edits a courier's profile and records the positions the app reports. Each courier
 * route first resolves the courier from the request, then validates the body, and changes state
 * only after that. Profile edits and the online flag live on the courier record itself, while
 * photos and tracks sit in side stores tied to the partner state. profileBody builds the full
 * profile from that record and is exported for use elsewhere. The control route reads the recorded
 * tracks back by partner and courier id, without a courier token.
 */
import type { FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { multipartContent, type UploadedFile } from '../journal';
import { PerCourier, type Courier, type JsonObject, type PartnerState, type SandboxState } from '../state';
import type { RouteArea } from './context';
import { formFields as fields, text, validation } from './fields';

// The courier's profile, level, online toggle, profile edits, account removal and position
// uploads. Answers use exactly the JSON kinds the app's strict readers expect. Every position
// received is kept per courier, and tests read the track back through /__sandbox/track.

type CourierRecord = Courier & {
  /**
   * Served in the profile as null while it is unset.
   */
  fcm_token?: string | null;
  /** File name of the uploaded photo. */
  image?: string;
};

/** One position as the back end stored it. */
export interface TrackPoint {
  /**
   * Taken from one counter shared by all couriers and partners, so numbers rise within a track but
   * need not be consecutive.
   */
  seq: number;
  /**
   * The sandbox's own clock; all points of one batch carry the same value.
   */
  received_at: string;
  /** "lote" for a batch upload, "single" for record-location-data. */
  source: 'lote' | 'single';
  lat: number;
  lng: number;
  precision_m: number | null;
  /**
   * The time the app gave for the point, kept as the string it sent. Null for single reports,
   * which store no time of their own.
   */
  ts: string | null;
  heading: number | null;
  speed_mps: number | null;
  bateria_pct: number | null;
  /**
   * Sent once per request, so every point of a batch repeats it; the same goes for zone_id.
   */
  location: string | null;
  zone_id: string | null;
}

/**
 * Bytes and type of an uploaded photo, held in memory so the storage route can send them back as
 * they came.
 */
interface StoredImage {
  data: Buffer;
  mimetype: string;
}

// Keyed by partner state, so a reset (which builds new partner states) starts them empty.
const tracks = new PerCourier<TrackPoint[]>();
/**
 * Per partner, from generated file name to photo. The same name is kept in the courier's image
 * field and ends the photo's URL.
 */
const images = new WeakMap<PartnerState, Map<string, StoredImage>>();
/**
 * Lives outside the partner state, so numbering goes on after a reset while the tracks start
 * empty.
 */
let trackSeq = 0;

/**
 * Creates the list on first use and returns the stored array itself, so pushing to the result
 * records the point.
 */
function trackOf(partner: PartnerState, courierId: number): TrackPoint[] {
  return tracks.of(partner, courierId, () => []);
}

/**
 * Arrays and Buffers are objects to typeof, yet neither can be read as a set of named fields, so
 * both are ruled out.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}

/**
 * Needs a fraction of exactly three or six digits and a final Z: 2025-01-01T00:00:00.000Z passes,
 * while the same time without .000 or with +00:00 does not.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(?:\d{3})?Z$/;

/**
 * Numeric strings such as "10.5" fail too, because nothing is converted.
 */
function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Undefined fails, so the field must be present even when its value is null.
 */
function numberOrNull(v: unknown): v is number | null {
  return v === null || finite(v);
}

const VEHICLES: Record<number, { name: string; brand: string; model: string; type: string }> = {
  1: { name: 'Moto', brand: 'Honda', model: 'CB 125', type: 'motor_bike' },
  2: { name: 'Bicicleta', brand: 'Trek', model: 'FX 2', type: 'bicycle' },
  3: { name: 'Carro', brand: 'Toyota', model: 'Yaris', type: 'car' },
};

/**
 * An id outside the table borrows the first vehicle's details but keeps its own number: id 9 gives
 * a Moto with id 9 and plate AB9C23D.
 */
function vehicleOf(id: number): JsonObject {
  const v = VEHICLES[id] ?? VEHICLES[1];
  const stamp = '2024-03-01T12:00:00.000000Z';
  return {
    id,
    name: v.name,
    brand: {
      id,
      name: v.brand,
      description: null,
      image: null,
      is_active: true,
      created_at: stamp,
    },
    model: {
      id,
      name: v.model,
      seat_capacity: 2,
      maximum_weight: 150,
      hatch_bag_capacity: 1,
      engine: null,
      description: null,
      image: null,
      is_active: true,
      created_at: stamp,
    },
    category: { id, name: v.name, image_full_url: null, type: v.type },
    licence_plate_number: `AB${id}C23D`,
    licence_expire_date: '2027-06-30',
    vin_number: null,
    transmission: 'manual',
    fuel_type: 'gasolina',
    ownership: 'propio',
    documents_full_url: [],
    is_active: true,
    created_at: stamp,
    vehicle_request_status: 'approved',
    deny_note: null,
    parcel_weight_capacity: '10',
    translations: [],
  };
}

/**
 * Gives null until a photo has been uploaded. The path must match the storage route below, and
 * both variable parts are encoded so that special characters cannot split it.
 */
function imageUrl(req: FastifyRequest, state: SandboxState, partner: PartnerState, c: CourierRecord) {
  if (!c.image) return null;
  return `${requestOrigin(req, state.port)}/partners/${encodeURIComponent(partner.codigo)}/storage/delivery-man/${encodeURIComponent(c.image)}`;
}

/**
 * Builds the answer in layers: generated defaults, then the courier's seeded profile overrides,
 * then the online flag. An override of order_count: 342 therefore replaces the 0 below, whereas an
 * active value among the overrides has no effect. The spread is shallow, so overriding a nested
 * object such as wallet replaces it whole.
 */
export function profileBody(
  req: FastifyRequest,
  state: SandboxState,
  partner: PartnerState,
  c: CourierRecord,
): JsonObject {
  const stamp = '2024-03-01T12:00:00.000000Z';
  // The date in UTC, which can differ from the local day around midnight.
  const today = new Date().toISOString().slice(0, 10);
  const image = imageUrl(req, state, partner, c);
  const generated: JsonObject = {
    id: c.id,
    f_name: c.f_name,
    l_name: c.l_name,
    phone: c.phone,
    email: c.email,
    identity_number: null,
    identity_type: null,
    identity_image_full_url: [],
    image_full_url: image,
    fcm_token: c.fcm_token ?? null,
    zone_id: c.zone_id,
    store_id: null,
    tienda_nombre: null,
    active: 0,
    avg_rating: 0,
    rating_count: 0,
    member_since_days: 120,
    order_count: 0,
    todays_order_count: 0,
    this_week_order_count: 0,
    cash_in_hands: 0,
    collected_cash: 0,
    collected_cash_bs: '0.00',
    bcv_rate_actual: '36.5000',
    earning: 1,
    type: 'zone_wise',
    balance: 0,
    todays_earning: 0,
    todays_earning_bs: '0.00',
    this_week_earning: 0,
    this_month_earning: 0,
    created_at: stamp,
    updated_at: stamp,
    Payable_Balance: 0,
    adjust_able: false,
    over_flow_warning: false,
    over_flow_block_warning: false,
    withdraw_able_balance: 0,
    total_withdrawn: 0,
    show_pay_now_button: false,
    dm_max_cash_in_hand: 100,
    show_withdraw_button: false,
    pending_withdraw: 0,
    ref_code: null,
    referal_earning: 0,
    loyalty_point: 0,
    rider_vehicle: vehicleOf(c.vehicle_id),
    wallet: {
      id: `w-${c.id}`,
      payable_balance: 0,
      receivable_balance: 0,
      received_balance: '0',
      pending_balance: 0,
      wallet_balance: 0,
      total_withdrawn: 0,
      referral_earn: 0,
    },
    dynamic_balance_type: 'receivable',
    dynamic_balance: 0,
    total_earning: 0,
    total_earning_bs: '0.00',
    total_income: 0,
    trip_income: 0,
    total_delivery_income: 0,
    total_tips: 0,
    is_delivery: 1,
    is_ride: 0,
    ride_count: 0,
    todays_ride_count: 0,
    this_week_ride_count: 0,
    total_referral_earning: 0,
    time_track: {
      id: c.id,
      date: today,
      total_online: 0,
      total_offline: 0,
      total_idle: 0,
      total_driving: 0,
    },
    userinfo: { id: c.id, f_name: c.f_name, l_name: c.l_name, phone: c.phone, email: c.email, image },
  };
  // The seeded online flag wins over one in the profile overrides.
  return { ...generated, ...(c.profile ?? {}), active: c.active ?? 0 };
}

/**
 * Reports fixed levels, with only the ride progress taken from the courier. The factor scales most
 * targets: Bronce uses 1 and asks for 10 rides, Plata uses 2 and asks for 20.
 */
function levelBody(c: CourierRecord): JsonObject {
  const level = (name: string, sequence: number, factor: number): JsonObject => ({
    id: `nivel-${sequence}`,
    sequence,
    name,
    reward_type: 'no_rewards',
    reward_amount: '0',
    image: null,
    targeted_ride: 10 * factor,
    targeted_ride_point: 5 * factor,
    targeted_amount: 100 * factor,
    targeted_amount_point: 5 * factor,
    targeted_cancel: 2,
    targeted_cancel_point: 5,
    targeted_review: 5 * factor,
    targeted_review_point: 5 * factor,
    user_type: 'driver',
    is_active: 1,
  });
  // Capped at 10, the ride target of the current level. With an order_count of 342 this is 10
  // rides and 5 points; without a numeric count both are 0.
  const rides = typeof c.profile?.order_count === 'number' ? Math.min(c.profile.order_count, 10) : 0;
  return {
    response_code: 'default_200',
    message: 'Successfully loaded',
    total_size: null,
    limit: null,
    offset: null,
    data: {
      next_level: level('Plata', 2, 2),
      current_level: level('Bronce', 1, 1),
      completed_current_level_target: {
        review_given: 3,
        ride_complete: rides,
        earning_amount: 62.5,
        cancellation_rate: 0,
        review_given_point: 3,
        ride_complete_point: Math.round(rides / 2),
        earning_amount_point: 3,
        cancellation_rate_point: 5,
      },
      level_completed: false,
    },
    errors: [],
  };
}

/**
 * Checks one point of a batch and throws at the first bad field. The index goes into the message,
 * so the third point is reported as puntos[2].
 */
function readPoint(
  raw: unknown,
  i: number,
): Omit<TrackPoint, 'seq' | 'received_at' | 'source' | 'location' | 'zone_id'> {
  const where = `puntos[${i}]`;
  if (!isObject(raw)) throw validation('puntos', `${where} debe ser un objeto.`);
  // Picking the known fields by name keeps any extra ones the app sends out of the track.
  const { lat, lng, precision_m, ts, heading, speed_mps, bateria_pct } = raw;
  // Both limits are included: 90 passes and 90.1 does not. The finite check comes first, so the
  // comparisons only see real numbers.
  if (!finite(lat) || lat < -90 || lat > 90) throw validation('lat', `${where}.lat no es válido.`);
  if (!finite(lng) || lng < -180 || lng > 180) throw validation('lng', `${where}.lng no es válido.`);
  if (!finite(precision_m)) throw validation('precision_m', `${where}.precision_m no es válido.`);
  // The pattern checks the shape and Date.parse the values: month 13 fits the pattern but parses
  // to NaN.
  if (typeof ts !== 'string' || !ISO_UTC.test(ts) || Number.isNaN(Date.parse(ts))) {
    throw validation('ts', `${where}.ts no es una fecha ISO 8601 UTC.`);
  }
  if (!numberOrNull(heading)) throw validation('heading', `${where}.heading no es válido.`);
  if (!numberOrNull(speed_mps)) throw validation('speed_mps', `${where}.speed_mps no es válido.`);
  if (!numberOrNull(bateria_pct)) throw validation('bateria_pct', `${where}.bateria_pct no es válido.`);
  return { lat, lng, precision_m, ts, heading, speed_mps, bateria_pct };
}

/**
 * Missing and null both become null; an empty string is kept, and any other type is refused.
 */
function stringOrNull(v: unknown, key: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw validation(key, `El campo ${key} debe ser texto.`);
  return v;
}

export const profileRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/delivery-man/profile', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state) as CourierRecord;
    return profileBody(req, state, partner, courier);
  });

  // Flips the flag instead of setting it, so repeating the call undoes the change. The body names
  // no target state, and the message tells which one was reached.
  app.post('/api/v1/delivery-man/update-active-status', (req) => {
    const courier = requireCourier(req, state) as CourierRecord;
    if (!text(fields(req).token)) throw validation('token', 'El campo token es obligatorio.');
    // Tests seed this to force a refusal: true gives the default message, a non-empty string is
    // used as the message. It is checked before the flip, so a refused call changes nothing.
    const refusal = courier.refuse_active_toggle;
    if (refusal) {
      const message = typeof refusal === 'string' ? refusal : 'No puedes cambiar tu estado en este momento.';
      throw validation('active-status', message);
    }
    // Anything other than 1, including a flag that was never set, counts as offline and turns to
    // 1.
    courier.active = courier.active === 1 ? 0 : 1;
    return { message: courier.active === 1 ? 'Ahora estás en línea.' : 'Ahora estás desconectado.' };
  });

  app.get('/api/v1/rideshare/rider/level', (req) => levelBody(requireCourier(req, state)));

  app.delete('/api/v1/delivery-man/remove-account', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state);
    partner.couriers = partner.couriers.filter((c) => c.id !== courier.id);
    // The courier's tokens go along with the record, so none is left pointing at a removed id. The
    // loop walks a copy because entries are deleted on the way.
    for (const [token, id] of [...partner.tokens]) if (id === courier.id) partner.tokens.delete(token);
    return { message: 'Cuenta eliminada correctamente.' };
  });

  // All checks come before the first change to the courier, so a refused request leaves both the
  // fields and the photo as they were.
  app.post('/api/v1/delivery-man/update-profile', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state) as CourierRecord;
    const body = fields(req);
    const f = text(body.f_name);
    const l = text(body.l_name);
    const email = text(body.email);
    if (!f) throw validation('f_name', 'El campo nombre es obligatorio.');
    if (!l) throw validation('l_name', 'El campo apellido es obligatorio.');
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      throw validation('email', 'El campo correo debe ser una dirección válida.');
    }
    // The photo is optional. Without an image part the courier keeps the current one.
    const file: UploadedFile | undefined = multipartContent(req).files.find((x) => x.field === 'image');
    if (file) {
      if (file.size === 0) throw validation('image', 'La imagen está vacía.');
      let stored = images.get(partner);
      if (!stored) images.set(partner, (stored = new Map()));
      // Every character outside letters, digits, dot, underscore and hyphen becomes an underscore:
      // "mi foto.png" turns into "mi_foto.png".
      const safe = (file.filename || 'foto').replace(/[^A-Za-z0-9._-]/g, '_');
      // The courier id and the time in milliseconds keep uploads with the same file name apart,
      // and give a new photo a new URL.
      const name = `${courier.id}-${Date.now()}-${safe}`;
      stored.set(name, { data: file.data, mimetype: file.mimetype || 'application/octet-stream' });
      // Only the courier's reference moves on; the earlier photo stays in the map and its old URL
      // still works.
      courier.image = name;
    }
    courier.f_name = f;
    courier.l_name = l;
    courier.email = email;
    return { message: 'Perfil actualizado correctamente.' };
  });

  app.get('/storage/delivery-man/:name', (req, reply) => {
    const partner = partnerOf(req);
    const { name } = req.params as { name: string };
    // Looks only in the requesting partner's photos, so a name from another partner gives 404.
    const image = images.get(partner)?.get(name);
    if (!image) throw new HttpError(404, errorBody('not-found', 'No existe la imagen.'));
    return reply.type(image.mimetype).send(image.data);
  });

  app.post('/api/v1/delivery-man/ubicacion-lote', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state);
    const body = isObject(req.body) ? req.body : {};
    if (!text(body.token)) throw validation('token', 'El campo token es obligatorio.');
    if (!Array.isArray(body.puntos) || body.puntos.length === 0) {
      throw validation('puntos', 'El campo puntos debe ser una lista con al menos un punto.');
    }
    const location = stringOrNull(body.location, 'location');
    const zoneId = stringOrNull(body.zone_id, 'zone_id');
    // The whole batch is read before anything is stored. One bad point among ten throws here and
    // none of the ten is recorded.
    const points = body.puntos.map((raw, i) => readPoint(raw, i));
    const track = trackOf(partner, courier.id);
    const received = new Date().toISOString();
    for (const p of points) {
      // Points keep the order of the request, not that of their ts. If the counter stands at 4, a
      // batch of three gets 5, 6 and 7.
      track.push({ seq: ++trackSeq, received_at: received, source: 'lote', ...p, location, zone_id: zoneId });
    }
    return { message: 'Ubicaciones registradas.', recibidos: points.length };
  });

  // The older shape of one position per call is not converted: coordinates must be JSON numbers
  // here too, under the names latitude and longitude.
  app.post('/api/v1/delivery-man/record-location-data', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state);
    const body = isObject(req.body) ? req.body : {};
    const { latitude, longitude } = body;
    if (!text(body.token)) throw validation('token', 'El campo token es obligatorio.');
    if (!finite(latitude) || latitude < -90 || latitude > 90)
      throw validation('latitude', 'Latitud no válida.');
    if (!finite(longitude) || longitude < -180 || longitude > 180) {
      throw validation('longitude', 'Longitud no válida.');
    }
    // The argument is built before push runs, so a location or zone_id of the wrong type throws
    // without adding a point. Fields this call does not carry are stored as null.
    trackOf(partner, courier.id).push({
      seq: ++trackSeq,
      received_at: new Date().toISOString(),
      source: 'single',
      lat: latitude,
      lng: longitude,
      precision_m: null,
      ts: null,
      heading: null,
      speed_mps: null,
      bateria_pct: null,
      location: stringOrNull(body.location, 'location'),
      zone_id: stringOrNull(body.zone_id, 'zone_id'),
    });
    return { message: 'Ubicación registrada.' };
  });
};

/** GET /__sandbox/track?partner=&courier=: the positions a courier reported, oldest first. */
export const trackControlRoutes: RouteArea = (app, state) => {
  app.get('/__sandbox/track', (req) => {
    const q = isObject(req.query) ? req.query : {};
    const partner = state.partner(text(q.partner));
    // Text that is no number becomes NaN and is refused below. The partner is checked first, so an
    // unknown partner gives 404 even with a bad courier id.
    const courierId = Number(text(q.courier));
    if (!partner) throw new HttpError(404, errorBody('control', `No partner "${text(q.partner)}".`));
    if (!Number.isInteger(courierId))
      throw new HttpError(422, errorBody('control', '"courier" must be an id.'));
    // A courier without positions gives an empty list, and so does an id that does not exist,
    // since the courier itself is not looked up.
    return { points: [...(tracks.peek(partner, courierId) ?? [])] };
  });
};
