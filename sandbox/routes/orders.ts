// The partner back end's orders: requests offered to the couriers, accepting with the back end's
// refusals, rejecting with the consecutive-rejection ladder and its cool-down, counts, running and
// past pages, one order with its lines, status changes with proof files, the pickup arrival,
// release, parcel cancellation reasons, the return date, the return and the devolución.
// Tests drive it through /__sandbox/orders/ (seed, advance a status, set a cool-down, change the
// answer forms, read the orders and the files received).
import type { FastifyRequest } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { multipartContent } from '../journal';
import {
  localStamp,
  orderFixture,
  orderLines,
  PARCEL_CANCELLATION_REASONS,
  parcelCancellationFixture,
  type OrderTemplate,
} from '../fixtures/orders';
import type { Courier, Json, JsonObject, PartnerState, SandboxState } from '../state';
import type { RouteArea } from './context';
import { creditDelivery } from './earnings';
import { formFields, text, validation } from './fields';

/** A proof file as the back end received it. */
interface StoredFile {
  /**
   * The form field the file came in. It decides whether the file's URL is added to the order.
   */
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
  /** The name it is served under. */
  name: string;
}

/**
 * `json` is the live order: routes edit it in place and answer with it. `files`, `rejectedBy` and
 * `otp` stay beside it, so they do not appear in the courier's answers.
 */
interface OrderRecord {
  json: JsonObject;
  lines: JsonObject[];
  files: StoredFile[];
  /** Couriers that rejected or released it: it is not offered to them again. */
  rejectedBy: Set<number>;
  /** The customer's delivery code, when the order asks for one. */
  otp: string | null;
}

/** How one courier's answers look, and what the back end holds about the courier's rejections. */
interface CourierOrders {
  /**
   * Rejections in a row. `order-rejection` adds one and a successful accept sets it back to 0.
   */
  consecutivos: number;
  /** Epoch ms at which the running cool-down ends. */
  cooldownUntil: number | null;
  /**
   * The number of rejections that started the cool-down, stored with it and reported as `rechazos`
   * while it runs.
   */
  cooldownRechazos: number;
  /** "object" (the default) answers with "orders"; "data" with "data"; "bare" with a plain list. */
  listShape: 'object' | 'data' | 'bare';
  /** The rejection answer: "object" ({"rechazos": {...}}) or "count" ({"rechazos": 2}). */
  rejectionShape: 'object' | 'count';
  /** Refuses every accept with this code. */
  acceptRefusal: string | null;
  /** Seconds of the next rejection's cool-down, instead of the ladder's minutes. */
  nextCooldownSeconds: number | null;
}

/**
 * One per partner. `orders` keeps insertion order, which is the order in which requests are
 * offered.
 */
interface OrdersState {
  orders: Map<number, OrderRecord>;
  couriers: Map<number, CourierOrders>;
  /** Name -> file, for the proof URLs. */
  storage: Map<string, StoredFile>;
}

/**
 * Statuses that close an order: it is no longer offered, moves from the running page to the past
 * one, stops counting towards `MAX_RUNNING` and takes no further status from the courier.
 */
const FINAL = new Set(['delivered', 'canceled', 'cancelled', 'failed', 'returned', 'refunded']);
/**
 * What the status form may send. "returned" is missing because `parcel-return` sets it after
 * checking the return code.
 */
const SENT_BY_COURIER = new Set(['confirmed', 'processing', 'picked_up', 'delivered', 'canceled']);
/**
 * Cool-down minutes by rejections in a row: none for the first, 2 for the second, 5 for the third,
 * 15 from the fourth on. Read it through `minutesFor`, which shifts the index.
 */
const LADDER = [0, 2, 5, 15];
const MAX_RUNNING = 3;

const REFUSALS: Record<string, string> = {
  dm_maximum_order_exceed: 'Ya tienes el máximo de pedidos activos.',
  dm_out_of_zone: 'Estás fuera de la zona del pedido.',
  active_status: 'Debes estar en línea para aceptar pedidos.',
  running_trip: 'Tienes un viaje en curso.',
  order: 'El pedido ya fue tomado por otro repartidor.',
};

const states = new WeakMap<PartnerState, OrdersState>();
/**
 * One counter for the whole process. It keeps two files with the same name on the same order from
 * overwriting each other in `storage`.
 */
let fileSeq = 0;

function ordersOf(partner: PartnerState): OrdersState {
  let s = states.get(partner);
  if (!s) states.set(partner, (s = { orders: new Map(), couriers: new Map(), storage: new Map() }));
  return s;
}

/**
 * Returns the stored object, not a copy, so callers change the courier's state by assigning to it.
 * Creating it on first use lets the control route prepare a courier who has not made a request
 * yet.
 */
function courierState(s: OrdersState, id: number): CourierOrders {
  let c = s.couriers.get(id);
  if (!c) {
    c = {
      consecutivos: 0,
      cooldownUntil: null,
      cooldownRechazos: 0,
      listShape: 'object',
      rejectionShape: 'object',
      acceptRefusal: null,
      nextCooldownSeconds: null,
    };
    s.couriers.set(id, c);
  }
  return c;
}

/**
 * A status that is not text reads as empty. That is not in `FINAL`, so such an order counts as
 * open.
 */
function statusOf(record: OrderRecord): string {
  const status = record.json.order_status;
  return typeof status === 'string' ? status : '';
}

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}

/**
 * `k` counts from 1: minutesFor(1) is 0, minutesFor(3) is 5, and minutesFor(7) is held at the last
 * step, 15. A `k` below 1 gives 0.
 */
function minutesFor(k: number): number {
  return k < 1 ? 0 : LADDER[Math.min(k, LADDER.length) - 1];
}

function stamp(): string {
  return new Date().toISOString();
}

/** The return fee and the courier's late-return penalty of the partner's configuration, as texts. */
function returnFees(config: JsonObject): { returnFee: string; penalty: string } {
  const basic = isObject(config.parcel_cancellation_basic_setup)
    ? config.parcel_cancellation_basic_setup
    : {};
  const time = isObject(config.parcel_return_time_fee) ? config.parcel_return_time_fee : {};
  // Amounts may be configured as numbers or text: 3 becomes "3", and a missing value becomes "0".
  const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '0');
  return { returnFee: textOf(basic.return_fee), penalty: textOf(time.return_fee_for_dm) };
}

/** Seconds left of the courier's cool-down, 0 when none runs. */
function cooldownLeft(c: CourierOrders): number {
  if (c.cooldownUntil === null) return 0;
  // Rounded up, so 200 ms left still counts as 1 second and the courier does not see 0 while the
  // cool-down runs.
  const left = Math.ceil((c.cooldownUntil - Date.now()) / 1000);
  // No timer ends a cool-down; the first read after its end clears it.
  if (left <= 0) c.cooldownUntil = null;
  return Math.max(0, left);
}

/**
 * Null when none runs, so that callers leave the `cooldown` key out of the answer.
 */
function cooldownBody(c: CourierOrders): JsonObject | null {
  const left = cooldownLeft(c);
  return left > 0 ? { restantes_seg: left, rechazos: c.cooldownRechazos } : null;
}

/** An order id sent as a JSON integer or as decimal text (multipart). */
function orderIdOf(v: unknown): number {
  // 42, "42" and " 42 " all give 42. "4.2", "-1" and a missing value become NaN and are refused
  // with the 403.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n)) throw validation('order_id', 'El campo order_id es obligatorio.');
  return n;
}

/**
 * A token of spaces counts as missing, because `text` trims it.
 */
function requireToken(body: Record<string, unknown>): void {
  if (!text(body.token)) throw validation('token', 'El campo token es obligatorio.');
}

/**
 * One answer for an unknown id and for an order the courier may not touch, so the two cases look
 * the same from outside.
 */
function notFound(): HttpError {
  return new HttpError(404, errorBody('order', 'Pedido no encontrado.'));
}

/**
 * The comparison is with null itself: an order without a `delivery_man_id` key is not offered.
 */
function isOffered(record: OrderRecord, courierId: number): boolean {
  const j = record.json;
  return j.delivery_man_id === null && !FINAL.has(statusOf(record)) && !record.rejectedBy.has(courierId);
}

function isMine(record: OrderRecord, courierId: number): boolean {
  return record.json.delivery_man_id === courierId;
}

/** An order the courier may see: one offered to them or assigned to them. */
function visibleOrder(s: OrdersState, courier: Courier, id: number): OrderRecord {
  const record = s.orders.get(id);
  if (!record || !(isMine(record, courier.id) || isOffered(record, courier.id))) throw notFound();
  return record;
}

/**
 * Stricter than `visibleOrder`: an order that is merely offered is not enough. The routes that
 * change an assigned order go through here.
 */
function myOrder(s: OrdersState, courier: Courier, id: number): OrderRecord {
  const record = s.orders.get(id);
  if (!record || !isMine(record, courier.id)) throw notFound();
  return record;
}

function page(list: OrderRecord[], req: FastifyRequest): JsonObject {
  const q = isObject(req.query) ? req.query : {};
  // `offset` is a page number from 1, not a row count: offset 2 with limit 10 gives rows 10 to 19.
  // Blank, zero or non-numeric values fall back to page 1 and 10 rows.
  const offset = Math.max(1, Number(text(q.offset)) || 1);
  const limit = Math.max(1, Number(text(q.limit)) || 10);
  const status = text(q.order_status) || 'all';
  // `filter` makes a new array, so the in-place sort below does not reorder the caller's list.
  const filtered = list.filter((r) => status === 'all' || r.json.order_status === status);
  const orders = filtered
    .sort((a, b) => Number(b.json.id) - Number(a.json.id))
    .slice((offset - 1) * limit, offset * limit)
    .map((r) => r.json);
  // `total_size` counts the matches before the page is cut out. `limit` and `offset` go back as
  // text.
  return { total_size: filtered.length, limit: String(limit), offset: String(offset), orders };
}

/**
 * Two accepted orders and one picked up give all 3, accepted 2, picked_up 1. A status without
 * orders has no entry, and an empty list still gives "all" with 0.
 */
function counts(list: OrderRecord[]): JsonObject[] {
  const byStatus = new Map<string, number>();
  for (const r of list) byStatus.set(statusOf(r), (byStatus.get(statusOf(r)) ?? 0) + 1);
  return [{ key: 'all', count: list.length }, ...[...byStatus].map(([key, count]) => ({ key, count }))];
}

function storeFile(
  s: OrdersState,
  orderId: number,
  file: { field: string; filename: string; mimetype: string; data: Buffer },
): StoredFile {
  // Anything outside letters, digits, dot, underscore and hyphen becomes "_", so the name fits one
  // path segment. As the first file stored, "mi foto.jpg" for order 12 is served as
  // "12-1-mi_foto.jpg"; `filename` keeps the name as sent.
  const safe = (file.filename || 'foto').replace(/[^A-Za-z0-9._-]/g, '_');
  const stored: StoredFile = { ...file, name: `${orderId}-${++fileSeq}-${safe}` };
  s.storage.set(stored.name, stored);
  return stored;
}

/**
 * Points at the `/storage/order/:name` route under the partner's prefix, so the name must be a key
 * of that partner's `storage`.
 */
function fileUrl(req: FastifyRequest, state: SandboxState, partner: PartnerState, name: string): string {
  return `${requestOrigin(req, state.port)}/partners/${encodeURIComponent(partner.codigo)}/storage/order/${encodeURIComponent(name)}`;
}

/** "[a, b]" as the status form sends the parcel's reasons. */
function reasonList(raw: string): string[] | null {
  // "[a, b]" gives ["a", "b"] and "[]" gives an empty list, while an empty field or the text
  // "null" gives null. A comma inside a reason splits it in two.
  if (raw === '' || raw === 'null') return null;
  return raw
    .replace(/^\[|\]$/g, '')
    .split(',')
    .map((r) => r.trim())
    .filter((r) => r !== '');
}

export const orderRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/delivery-man/latest-orders', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const c = courierState(s, courier.id);
    const cooldown = cooldownBody(c);
    // During a cool-down the list is empty, but the orders stay offered and come back when it
    // ends.
    const orders = cooldown
      ? []
      : [...s.orders.values()].filter((r) => isOffered(r, courier.id)).map((r) => r.json);
    // A plain list has no room for `rechazos` or `cooldown`, so this form leaves before they are
    // added.
    if (c.listShape === 'bare') return orders;
    const body: JsonObject = {};
    body[c.listShape === 'data' ? 'data' : 'orders'] = orders;
    // `siguiente_minutos` is the price of the next rejection: after one rejection it is
    // minutesFor(2), which is 2.
    body.rechazos = { consecutivos: c.consecutivos, siguiente_minutos: minutesFor(c.consecutivos + 1) };
    if (cooldown) body.cooldown = cooldown;
    return body;
  });

  app.post('/api/v1/delivery-man/accept-order', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const id = orderIdOf(body.order_id);
    // The position must be sent as numbers; text such as "10.5" is refused.
    if (typeof body.lat !== 'number' || typeof body.lng !== 'number') {
      throw validation('lat', 'La posición del repartidor es obligatoria.');
    }
    const c = courierState(s, courier.id);
    const record = s.orders.get(id);
    if (!record) throw notFound();
    const running = [...s.orders.values()].filter((r) => isMine(r, courier.id) && !FINAL.has(statusOf(r)));
    // The first reason that applies wins: a refusal set by a test, then offline, then no longer
    // offered, then too many running orders. An offline courier with three running orders
    // therefore gets "active_status".
    const refusal =
      c.acceptRefusal ??
      (courier.active !== 1
        ? 'active_status'
        : !isOffered(record, courier.id)
          ? 'order'
          : running.length >= MAX_RUNNING
            ? 'dm_maximum_order_exceed'
            : null);
    // A test may set a code that `REFUSALS` does not list; the general message then goes with it.
    if (refusal)
      throw new HttpError(403, errorBody(refusal, REFUSALS[refusal] ?? 'No se pudo aceptar el pedido.'));
    // Takes the order off the other couriers' lists, since `isOffered` needs null here. The
    // handler has no await between the check and this line, so two couriers cannot both get the
    // order.
    record.json.delivery_man_id = courier.id;
    // An order that is already further on, for example "confirmed", keeps its status.
    if (record.json.order_status === 'pending') record.json.order_status = 'accepted';
    record.json.updated_at = stamp();
    // Accepting ends the streak and a running cool-down, so the next rejection starts at the first
    // step of the ladder again.
    c.consecutivos = 0;
    c.cooldownUntil = null;
    return { message: 'Pedido aceptado correctamente.' };
  });

  app.post('/api/v1/delivery-man/order-rejection', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const record = s.orders.get(orderIdOf(body.order_id));
    if (!record) throw notFound();
    // Hides the order from this courier alone; the others still see it. A set, so rejecting it
    // twice leaves one entry.
    record.rejectedBy.add(courier.id);
    const c = courierState(s, courier.id);
    c.consecutivos++;
    // The third rejection in a row gives 5 * 60 = 300 seconds. A value set by a test replaces the
    // ladder, even 0, which means no cool-down, and is used up by the next line.
    const seconds = c.nextCooldownSeconds ?? minutesFor(c.consecutivos) * 60;
    c.nextCooldownSeconds = null;
    // A rejection that costs nothing leaves `cooldownUntil` untouched; it does not end a cool-down
    // that is already running.
    if (seconds > 0) {
      c.cooldownUntil = Date.now() + seconds * 1000;
      c.cooldownRechazos = c.consecutivos;
    }
    const answer: JsonObject = { message: 'Pedido rechazado.' };
    answer.rechazos =
      c.rejectionShape === 'count'
        ? c.consecutivos
        : { consecutivos: c.consecutivos, siguiente_minutos: minutesFor(c.consecutivos + 1) };
    const cooldown = cooldownBody(c);
    if (cooldown) answer.cooldown = cooldown;
    return answer;
  });

  app.post('/api/v1/delivery-man/release-order', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const record = myOrder(s, courier, orderIdOf(body.order_id));
    if (record.json.order_status === 'picked_up') {
      throw new HttpError(403, errorBody('order', 'No puedes liberar un pedido ya recogido.'));
    }
    // The order goes back to being a request, and the `rejectedBy` entry below keeps it from
    // returning to the courier who let it go. The rejection streak does not change.
    record.json.delivery_man_id = null;
    record.json.order_status = 'pending';
    record.rejectedBy.add(courier.id);
    return { message: 'Pedido liberado.' };
  });

  app.get('/api/v1/delivery-man/orders-count', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const type = text(isObject(req.query) ? req.query.type : undefined);
    if (type !== 'current' && type !== 'history') throw validation('type', 'El campo type no es válido.');
    const mine = [...s.orders.values()].filter((r) => isMine(r, courier.id));
    // Compares two booleans: "history" keeps the closed orders and "current" the open ones.
    return counts(mine.filter((r) => FINAL.has(statusOf(r)) === (type === 'history')));
  });

  app.get('/api/v1/delivery-man/current-orders', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    return page(
      [...s.orders.values()].filter((r) => isMine(r, courier.id) && !FINAL.has(statusOf(r))),
      req,
    );
  });

  app.get('/api/v1/delivery-man/all-orders', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    return page(
      [...s.orders.values()].filter((r) => isMine(r, courier.id) && FINAL.has(statusOf(r))),
      req,
    );
  });

  app.get('/api/v1/delivery-man/order', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    // An offered order can be read too, so a courier sees it before accepting.
    return visibleOrder(s, courier, orderIdOf(isObject(req.query) ? req.query.order_id : undefined)).json;
  });

  app.get('/api/v1/delivery-man/order-details', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    return visibleOrder(s, courier, orderIdOf(isObject(req.query) ? req.query.order_id : undefined)).lines;
  });

  app.post('/api/v1/delivery-man/update-order-status', (req) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state);
    const s = ordersOf(partner);
    // Unlike the routes that use `formFields`, this one insists on multipart, because proof files
    // travel with the status.
    if (!req.isMultipart()) throw validation('form', 'Se espera un formulario multipart.');
    const { fields, files } = multipartContent(req);
    // A missing field reads as empty text, so the checks below compare plain strings.
    const field = (key: string) => (typeof fields[key] === 'string' ? fields[key] : '');
    if (field('_method') !== 'put') throw validation('_method', 'El campo _method debe ser put.');
    requireToken(fields);
    const record = myOrder(s, courier, orderIdOf(field('order_id')));
    const status = field('status');
    if (!SENT_BY_COURIER.has(status)) throw validation('status', 'El estado no es válido.');
    // Also keeps a delivery from being credited twice: after the first "delivered" the order is
    // closed and a repeat stops here.
    if (FINAL.has(statusOf(record))) {
      throw new HttpError(403, errorBody('order', 'El pedido ya está cerrado.'));
    }
    // Needed for "delivered" alone, and only when the order has a code. It comes before the file
    // loop, so a wrong code stores no photo.
    if (status === 'delivered' && record.otp !== null && field('otp') !== record.otp) {
      throw new HttpError(403, errorBody('otp', 'El código de entrega no es correcto.'));
    }
    for (const f of files) {
      // Files in other form fields are skipped without an error.
      if (f.field !== 'order_proof[]' && f.field !== 'foto_efectivo') continue;
      if (f.size === 0) throw validation(f.field, 'La foto está vacía.');
      const stored = storeFile(s, Number(record.json.id), f);
      record.files.push(stored);
      // Both kinds of photo are stored, but only the proof gets a URL on the order. A cash photo
      // shows up through the control API.
      if (f.field === 'order_proof[]') {
        // Builds on the URLs already there, so proofs from several status changes add up.
        const urls = Array.isArray(record.json.order_proof_full_url) ? record.json.order_proof_full_url : [];
        record.json.order_proof_full_url = [...urls, fileUrl(req, state, partner, stored.name)];
      }
    }
    if (status === 'canceled' && record.json.order_type === 'parcel') {
      // Reads the status before this request changes it, so this block must stay above the
      // assignment of `order_status`. A parcel already picked up gets the configured fees and
      // `before_pickup` 0; otherwise the fees are "0" and it is 1.
      const onBoard = record.json.order_status === 'picked_up';
      const fees = returnFees(partner.config);
      record.json.canceled = localStamp();
      // A parcel that never left the sender costs nothing to bring back.
      record.json.parcel_cancellation = parcelCancellationFixture(Number(record.json.id), {
        reason: reasonList(field('reason')) ?? [],
        note: field('note') || null,
        return_fee: onBoard ? fees.returnFee : '0',
        dm_penalty_fee: onBoard ? fees.penalty : '0',
        created_at: stamp(),
        updated_at: stamp(),
        before_pickup: onBoard ? 0 : 1,
      });
    }
    record.json.order_status = status;
    record.json.updated_at = stamp();
    // Runs once the order already carries its new status and time.
    if (status === 'delivered') creditDelivery(courier, record.json);
    const messages: Record<string, string> = {
      confirmed: 'Pedido confirmado.',
      processing: 'Pedido en preparación.',
      picked_up: 'Pedido recogido.',
      delivered: 'Pedido entregado.',
      canceled: 'Pedido cancelado.',
    };
    return { message: messages[status] };
  });

  app.get('/storage/order/:name', (req, reply) => {
    const { name } = req.params as { name: string };
    // Storage is per partner, so a file name that belongs to another partner gives the 404.
    const file = ordersOf(partnerOf(req)).storage.get(name);
    if (!file) throw new HttpError(404, errorBody('not-found', 'No existe el archivo.'));
    return reply.type(file.mimetype || 'application/octet-stream').send(file.data);
  });

  app.post('/api/v1/delivery-man/llegue-a-la-recogida', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const record = myOrder(s, courier, orderIdOf(body.order_id));
    if (record.json.order_type !== 'parcel') {
      throw new HttpError(409, errorBody('llegada', 'Este pedido no requiere aviso de llegada.'));
    }
    // The position is optional here, but must be numeric when sent.
    for (const key of ['lat', 'lng']) {
      if (body[key] !== undefined && typeof body[key] !== 'number')
        throw validation(key, `El campo ${key} no es válido.`);
    }
    // `??=` keeps the first arrival: a repeated notice succeeds and answers with the original
    // time.
    record.json.llegada_recogida_at ??= stamp();
    return { message: 'Llegada registrada.', llegada_recogida_at: record.json.llegada_recogida_at };
  });

  app.get('/api/v1/get-parcel-cancellation-reasons', () => ({
    total_size: PARCEL_CANCELLATION_REASONS.length,
    limit: '25',
    offset: '1',
    data: PARCEL_CANCELLATION_REASONS,
  }));

  app.post('/api/v1/delivery-man/add-return-date', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const record = myOrder(s, courier, orderIdOf(body.order_id));
    const date = text(body.return_date);
    // Takes "yyyy-MM-dd HH:mm:ss", with or without three digits of milliseconds. A "T" between
    // date and time or a trailing zone is refused.
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{3})?$/.test(date)) {
      throw validation('return_date', 'La fecha de devolución no es válida.');
    }
    // This object is put on the order when the status form cancels a parcel, so its presence shows
    // that there is something to return. The changes below go straight into the stored order.
    const cancellation = record.json.parcel_cancellation;
    if (!isObject(cancellation)) throw validation('order', 'El pedido no está cancelado.');
    cancellation.return_date = date;
    cancellation.set_return_date = 1;
    return { message: 'Fecha de devolución registrada.' };
  });

  app.post('/api/v1/delivery-man/parcel-return', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    // A canceled order still belongs to its courier, so `myOrder` finds it. The status form would
    // refuse it as closed, which is why the return has its own route.
    const record = myOrder(s, courier, orderIdOf(body.order_id));
    const cancellation = record.json.parcel_cancellation;
    if (body.order_status !== 'returned') throw validation('order_status', 'El estado no es válido.');
    if (!isObject(cancellation)) throw validation('order', 'El pedido no está cancelado.');
    // A strict comparison: a code sent as a number does not match one held as text.
    if (body.return_otp !== cancellation.return_otp) {
      throw new HttpError(403, errorBody('return_otp', 'El código de devolución no es correcto.'));
    }
    record.json.order_status = 'returned';
    return { message: 'Paquete devuelto.' };
  });

  app.post('/api/v1/delivery-man/parcel-devolucion', (req) => {
    const courier = requireCourier(req, state);
    const s = ordersOf(partnerOf(req));
    const body = formFields(req);
    requireToken(body);
    const record = myOrder(s, courier, orderIdOf(body.order_id));
    // For a parcel still on the road, in contrast to `parcel-return`, which needs a cancellation.
    // The status stays "picked_up", so the courier can finish the trip through the status form.
    if (record.json.order_type !== 'parcel' || record.json.order_status !== 'picked_up') {
      throw new HttpError(403, errorBody('devolucion', 'Solo un paquete recogido puede devolverse.'));
    }
    if (body.motivo !== undefined && typeof body.motivo !== 'string')
      throw validation('motivo', 'El motivo no es válido.');
    // The sender's details are laid over the receiver's: shared keys take the sender's value, and
    // keys the sender lacks keep the receiver's. The fixed keys come last and win over both.
    const sender = isObject(record.json.delivery_address) ? record.json.delivery_address : {};
    const previous = isObject(record.json.receiver_details) ? record.json.receiver_details : {};
    // The return leg goes back to the sender, named as the back end marks a return leg.
    record.json.receiver_details = {
      ...previous,
      ...sender,
      contact_person_name: `DEVOLUCIÓN — ${typeof sender.contact_person_name === 'string' ? sender.contact_person_name : ''}`,
      esta_pago: 1,
      cobrar: 0,
      vuelto: 0,
    };
    // Without a `motivo` the existing note stays.
    record.json.order_note = typeof body.motivo === 'string' ? body.motivo : record.json.order_note;
    return { message: 'Devolución activada.' };
  });
};

function controlError(message: string): HttpError {
  return new HttpError(422, errorBody('control', message));
}

/**
 * Missing, empty or non-text codes mean "demo"; an unknown code is a 404 that names it.
 */
function partnerFor(state: SandboxState, code: unknown): PartnerState {
  const name = typeof code === 'string' && code ? code : 'demo';
  const partner = state.partner(name);
  if (!partner) throw new HttpError(404, errorBody('control', `No partner "${name}".`));
  return partner;
}

/** One seeded order: {id, template?, otp?, lines?, ...order keys}. */
function seedOrder(s: OrdersState, raw: unknown): number {
  if (!isObject(raw) || typeof raw.id !== 'number') throw controlError('Each order needs a numeric "id".');
  // Takes out the keys meant for the sandbox; the rest, `id` included, goes to `orderFixture` as
  // order fields.
  const { template, otp, lines, ...fields } = raw;
  const json = orderFixture(
    raw.id,
    (typeof template === 'string' ? template : 'store_cash') as OrderTemplate,
    fields,
  );
  // Seeding an id that exists replaces the whole record, so earlier files and rejections are gone
  // from it. Given `lines` win; without them a parcel gets none and other orders get generated
  // ones. An `otp` that is not text counts as no code.
  s.orders.set(raw.id, {
    json,
    lines: Array.isArray(lines)
      ? (lines as JsonObject[])
      : json.order_type === 'parcel'
        ? []
        : orderLines(raw.id),
    files: [],
    rejectedBy: new Set(),
    otp: typeof otp === 'string' ? otp : null,
  });
  return raw.id;
}

/** The control API of the orders, for tests. */
export const orderControlRoutes: RouteArea = (app, state) => {
  // { partner?, orders: [...], replace? }: adds or replaces orders; without "delivery_man_id" an
  // order is a request offered to every courier of the partner.
  app.post('/__sandbox/orders/seed', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const s = ordersOf(partnerFor(state, b.partner));
    if (!Array.isArray(b.orders)) throw controlError('"orders" must be a list.');
    // Clears the orders but not the couriers' rejection state or the stored files. It follows the
    // list check, so a bad body clears nothing.
    if (b.replace === true) s.orders.clear();
    return { ok: true, ids: b.orders.map((o) => seedOrder(s, o)) };
  });

  // { partner?, id, status?, fields? }: the back end moves an order on (e.g. to "handover").
  app.post('/__sandbox/orders/advance', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const s = ordersOf(partnerFor(state, b.partner));
    const record = typeof b.id === 'number' ? s.orders.get(b.id) : undefined;
    if (!record) throw controlError('No such order.');
    // Not checked against the status lists above, so a test can set any text. `fields` is applied
    // afterwards, so an `order_status` in it wins.
    if (typeof b.status === 'string') record.json.order_status = b.status;
    if (isObject(b.fields)) Object.assign(record.json, b.fields);
    return { ok: true, order: record.json };
  });

  // { partner?, courier?, seconds?, rechazos?, consecutivos?, list_shape?, rejection_shape?,
  //   accept_refusal?, next_cooldown_seconds? }: the courier's rejection state and answer forms.
  app.post('/__sandbox/orders/courier', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const s = ordersOf(partnerFor(state, b.partner));
    const c = courierState(s, typeof b.courier === 'number' ? b.courier : 1);
    // 30 starts a cool-down that ends in half a minute, and 0 ends the running one. `rechazos` is
    // set separately; without it the cool-down reports the earlier number.
    if (typeof b.seconds === 'number') c.cooldownUntil = b.seconds > 0 ? Date.now() + b.seconds * 1000 : null;
    if (typeof b.rechazos === 'number') c.cooldownRechazos = b.rechazos;
    if (typeof b.consecutivos === 'number') c.consecutivos = b.consecutivos;
    if (b.list_shape === 'object' || b.list_shape === 'data' || b.list_shape === 'bare')
      c.listShape = b.list_shape;
    if (b.rejection_shape === 'object' || b.rejection_shape === 'count') c.rejectionShape = b.rejection_shape;
    // Leaving the key out keeps the setting, while null clears it. The next-cool-down setting
    // below works the same way.
    if (b.accept_refusal !== undefined)
      c.acceptRefusal = typeof b.accept_refusal === 'string' ? b.accept_refusal : null;
    if (b.next_cooldown_seconds !== undefined) {
      c.nextCooldownSeconds = typeof b.next_cooldown_seconds === 'number' ? b.next_cooldown_seconds : null;
    }
    return { ok: true };
  });

  // ?partner=: every order with what the back end received for it (proof files by name and size).
  app.get('/__sandbox/orders', (req) => {
    const q = isObject(req.query) ? req.query : {};
    const s = ordersOf(partnerFor(state, q.partner));
    // Lists files by their details and real byte length, without the content; `name` is what the
    // file route below takes.
    const orders: Json[] = [...s.orders.values()].map((r) => ({
      order: r.json,
      files: r.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        mimetype: f.mimetype,
        size: f.data.length,
        name: f.name,
      })),
    }));
    return { orders };
  });

  // The bytes of a received file, as they arrived.
  app.get('/__sandbox/orders/files/:name', (req, reply) => {
    const q = isObject(req.query) ? req.query : {};
    const { name } = req.params as { name: string };
    // Reads the same storage as the partner's own file route, but takes the partner from the query
    // instead of the path.
    const file = ordersOf(partnerFor(state, q.partner)).storage.get(name);
    if (!file) throw new HttpError(404, errorBody('control', 'No such file.'));
    return reply.type(file.mimetype || 'application/octet-stream').send(file.data);
  });
};
