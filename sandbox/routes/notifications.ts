/*
 * Serves a courier's notifications, checks delivery-code requests and hands out the pictures that
 * notifications show, drawn as PNG bytes when the module loads. Lists live in `inboxes` by partner
 * and courier, with three generated records as starting content until the control route sets
 * another list. The picture links in generated records lead back to the picture route here, under
 * the partner's prefix.
 */
import { deflateSync } from 'node:zlib';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { PerCourier, type JsonObject, type PartnerState, type SandboxState } from '../state';
import type { RouteArea } from './context';
import { validation } from './fields';

// The courier's notification inbox, the delivery-code request and the pictures that
// notifications and pushes point at. Tests replace a courier's inbox through
// /__sandbox/notifications.

const inboxes = new PerCourier<JsonObject[]>();

/**
 * The usual CRC-32 lookup table, as PNG needs it: entry n is byte n after eight shift steps. `>>>
 * 0` turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as CRC-32 requires. The last `>>> 0` matters: a
 * negative number would make `writeUInt32BE` throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is data length, four-letter type, data and checksum. The checksum covers type and
 * data but not the length, hence `subarray(4)`. With empty data, as in IEND, the chunk is 8 + 0 +
 * 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small picture in one colour, enough for a notification. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // The last three header bytes stay 0, which in PNG means deflate, the standard filter set and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  // A PNG row starts with a filter byte, left at 0 for no filter, so pixel x begins at 1 + x * 3.
  // A row 96 pixels wide takes 289 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The rows are identical, so one buffer is repeated; `concat` copies it `height` times.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Pictures under /storage/app/public/notification/, by file name. */
const PICTURES: Record<string, Buffer> = {
  'promo.png': solidPng(96, 48, [3, 157, 85]),
  'lluvia.png': solidPng(96, 48, [30, 90, 200]),
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" and ISO 8601 (microseconds, Z), as the back end writes them. */
function stamps(date: Date): { created_at: string; updated_at: string } {
  // Written in the process's local time, unlike `updated_at`, which is UTC. `getMonth` counts from
  // 0, hence the + 1.
  const created = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  // Pads milliseconds to microseconds: ".123Z" becomes ".123000Z". With a single group in the
  // pattern, "$1000Z" reads as "$1" followed by "000Z".
  return { created_at: created, updated_at: date.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z') };
}

function pictureUrl(origin: string, partner: PartnerState, name: string): string {
  return `${origin}/partners/${encodeURIComponent(partner.codigo)}/storage/app/public/notification/${encodeURIComponent(name)}`;
}

/** n records, one an hour back from now: pushes with a picture, order updates and others in turn. */
export function generatedInbox(origin: string, partner: PartnerState, count: number): JsonObject[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => {
    // The first record is the newest and has the highest id. With a count of 3 the list is id 3
    // (push with picture), id 2 (order 100002) and id 1 (cash_collect).
    const id = count - i;
    const kind = i % 3 === 0 ? 'push_notification' : i % 3 === 1 ? 'order_status' : 'cash_collect';
    const title = kind === 'order_status' ? 'Order Notification' : `Aviso ${id}`;
    const description =
      kind === 'order_status' ? `El pedido ${100000 + id} cambió de estado.` : `Texto del aviso ${id}.`;
    const image = kind === 'push_notification' ? 'promo.png' : null;
    return {
      id,
      title,
      description,
      image_full_url: image ? pictureUrl(origin, partner, image) : null,
      ...stamps(new Date(now - i * 3600_000)),
      data: {
        title,
        description,
        type: kind,
        ...(kind === 'order_status' ? { order_id: String(100000 + id) } : {}),
        ...(image ? { image } : {}),
      },
    };
  });
}

/**
 * The origin of the request that triggers the generator ends up in the picture links.
 */
function inboxOf(partner: PartnerState, courierId: number, origin: string): JsonObject[] {
  return inboxes.of(partner, courierId, () => generatedInbox(origin, partner, 3));
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const notificationRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/delivery-man/notifications', (req) => {
    const courier = requireCourier(req, state);
    return inboxOf(partnerOf(req), courier.id, requestOrigin(req, state.port));
  });

  app.post('/api/v1/delivery-man/send-order-otp', (req) => {
    const courier = requireCourier(req, state);
    const body = isObject(req.body) ? req.body : {};
    // The update arrives as a POST that names its real method in the body, and it must be exactly
    // "put".
    if (body._method !== 'put') throw new HttpError(405, errorBody('method', 'Method not allowed.'));
    if (typeof body.token !== 'string' || body.token === '')
      throw validation('token', 'El campo token es obligatorio.');
    // The token in the body must belong to the courier `requireCourier` found; another courier's
    // valid token also gets the 401.
    if (partnerOf(req).tokens.get(body.token) !== courier.id) {
      throw new HttpError(401, errorBody('auth-001', 'Unauthenticated.'));
    }
    if (typeof body.order_id !== 'number' || !Number.isInteger(body.order_id)) {
      throw validation('order_id', 'El campo order_id es obligatorio.');
    }
    return { message: 'Código enviado al cliente.' };
  });

  app.get('/storage/app/public/notification/:name', (req, reply) => {
    const { name } = req.params as { name: string };
    // The own-property check keeps names such as "constructor" from matching what objects inherit,
    // so they end in the 404.
    const picture = Object.prototype.hasOwnProperty.call(PICTURES, name) ? PICTURES[name] : undefined;
    if (!picture) throw new HttpError(404, errorBody('not-found', 'No existe la imagen.'));
    return reply.type('image/png').send(picture);
  });
};

/** Control: replaces a courier's inbox with `notifications`, or with `count` generated records. */
export function registerNotificationControl(app: Parameters<RouteArea>[0], state: SandboxState): void {
  app.post('/__sandbox/notifications', (req) => {
    const b = isObject(req.body) ? req.body : {};
    const partner = state.partner(typeof b.partner === 'string' ? b.partner : 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    const courierId = typeof b.courier_id === 'number' ? b.courier_id : 1;
    const origin = requestOrigin(req, state.port);
    let list: JsonObject[];
    // `notifications` wins when both keys are sent. The list is cloned, so the inbox shares
    // nothing with the request body. An empty list or a count of 0 is accepted and empties the
    // inbox.
    if (Array.isArray(b.notifications)) list = structuredClone(b.notifications) as JsonObject[];
    else if (typeof b.count === 'number' && Number.isInteger(b.count) && b.count >= 0 && b.count <= 5000)
      list = generatedInbox(origin, partner, b.count);
    else
      throw new HttpError(422, errorBody('control', 'Give "notifications" (a list) or "count" (0..5000).'));
    inboxes.set(partner, courierId, list);
    return { ok: true, count: list.length };
  });
}
