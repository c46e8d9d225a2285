/*
 * Keeps each partner's incident reports in memory and serves them to two sides. The courier routes
 * open a report and read the active one; the control routes add support, close it and list what
 * was received. Both sides share one list per partner through `stateOf` and find the open report
 * through `activaDe`, so a control change shows in the courier's next read. The control changes go
 * out on the realtime channel, while opening a report publishes nothing.
 */
import type { FastifyInstance } from 'fastify';
import { requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf } from '../http';
import type { JsonObject, PartnerState, SandboxState } from '../state';
import type { RouteArea } from './context';
import { bodyFields, validation } from './fields';

// Incidents (SOS): a report opens an incident for the courier; the operations centre (the control
// API) sends support and resolves it, publishing "incidencia_actualizada" on the courier's
// incident channel each time. A courier has at most one active incident: a new report replaces it.

const TIPOS = ['falla_mecanica', 'accidente', 'alcabala', 'cliente_ausente', 'otro'];
const MAX_NARRATIVA = 500;

/**
 * One report as stored. `courierId` stays internal: `incidenciaJson` leaves it out. `latitude` and
 * `longitude` are either both set or both null, because the report route refuses one without the
 * other.
 */
interface Incidencia {
  id: number;
  courierId: number;
  estado: 'abierta' | 'apoyo_activado' | 'resuelta';
  tipo: string;
  narrativa: string | null;
  order_id: number | null;
  latitude: number | null;
  longitude: number | null;
  apoyo: { nombre: string; telefono: string | null } | null;
  created_at: string;
}

/**
 * `next` is the id of the partner's next report. Counters are per partner, so two partners can
 * hold the same id.
 */
interface IncidenciaState {
  list: Incidencia[];
  next: number;
}

/**
 * Keyed by the partner object itself, so a new `PartnerState` object starts with an empty list and
 * the old list can be collected together with its partner.
 */
const states = new WeakMap<PartnerState, IncidenciaState>();

function stateOf(partner: PartnerState): IncidenciaState {
  let s = states.get(partner);
  // Created on first use. Ids start at 7, so a partner's first report is 7 and its second is 8.
  if (!s) states.set(partner, (s = { list: [], next: 7 }));
  return s;
}

/**
 * "apoyo_activado" still counts as active; "resuelta" alone ends an incident. Taking the first
 * match is enough, since the report route closes the previous incident before it adds another.
 */
function activaDe(partner: PartnerState, courierId: number): Incidencia | undefined {
  return stateOf(partner).list.find((i) => i.courierId === courierId && i.estado !== 'resuelta');
}

function incidenciaJson(i: Incidencia): JsonObject {
  return {
    id: i.id,
    estado: i.estado,
    tipo: i.tipo,
    narrativa: i.narrativa,
    order_id: i.order_id,
    latitude: i.latitude,
    longitude: i.longitude,
    apoyo: i.apoyo,
    created_at: i.created_at,
  };
}

/**
 * Rejects numeric text such as "10.5" as well as NaN and the infinities.
 */
function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * A prefix that is not text counts as none, which gives courier 1 the channel "incidencia_dm_1".
 */
function channelOf(partner: PartnerState, courierId: number): string {
  const prefix = partner.config.websocket_channel_prefix;
  return `${typeof prefix === 'string' ? prefix : ''}incidencia_dm_${courierId}`;
}

export const incidenciaRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/delivery-man/incidencia/activa', (req) => {
    const courier = requireCourier(req, state);
    const activa = activaDe(partnerOf(req), courier.id);
    // No active incident is a normal answer, an empty object, and not a 404.
    return activa ? incidenciaJson(activa) : {};
  });

  app.post('/api/v1/delivery-man/incidencia', (req, reply) => {
    const partner = partnerOf(req);
    const courier = requireCourier(req, state);
    const b = bodyFields(req);
    if (typeof b.tipo !== 'string' || !TIPOS.includes(b.tipo)) {
      throw validation('tipo', 'El tipo de incidencia no es válido.');
    }
    // The narrative may be left out, but an explicit null is refused because it is not a string.
    // 500 characters pass and 501 do not.
    if (
      b.narrativa !== undefined &&
      (typeof b.narrativa !== 'string' || b.narrativa.length > MAX_NARRATIVA)
    ) {
      throw validation('narrativa', `La narrativa debe ser texto de hasta ${MAX_NARRATIVA} caracteres.`);
    }
    if (b.order_id !== undefined && !(typeof b.order_id === 'number' && Number.isInteger(b.order_id))) {
      throw validation('order_id', 'El pedido no es válido.');
    }
    // Presence is tested against undefined, so a null latitude counts as sent and then fails the
    // `finite` check.
    const hasLat = b.latitude !== undefined;
    const hasLng = b.longitude !== undefined;
    if (hasLat !== hasLng) throw validation('latitude', 'Latitud y longitud van juntas.');
    if (hasLat && (!finite(b.latitude) || Math.abs(b.latitude) > 90))
      throw validation('latitude', 'Latitud no válida.');
    if (hasLng && (!finite(b.longitude) || Math.abs(b.longitude) > 180)) {
      throw validation('longitude', 'Longitud no válida.');
    }
    const s = stateOf(partner);
    // The old incident is closed after the last check, so a refused report leaves it as it was.
    // The search must also come before the push: with no earlier incident it would find the new
    // one and close it at once.
    const previous = activaDe(partner, courier.id);
    if (previous) previous.estado = 'resuelta';
    const nueva: Incidencia = {
      id: s.next++,
      courierId: courier.id,
      estado: 'abierta',
      tipo: b.tipo,
      narrativa: typeof b.narrativa === 'string' ? b.narrativa : null,
      order_id: typeof b.order_id === 'number' ? b.order_id : null,
      latitude: hasLat ? (b.latitude as number) : null,
      longitude: hasLng ? (b.longitude as number) : null,
      apoyo: null,
      created_at: new Date().toISOString(),
    };
    s.list.push(nueva);
    return reply.code(201).send(incidenciaJson(nueva));
  });
};

/**
 * Control for tests (the operations centre):
 * POST /__sandbox/incidencia/apoyo {partner?, courier?, nombre, telefono?}: support is on its way;
 * POST /__sandbox/incidencia/resolver {partner?, courier?}: the incident is closed;
 * both publish the new state on the courier's incident channel (unless `silencioso`).
 * GET /__sandbox/incidencia?partner=&courier=: every report received, oldest first.
 */
export function incidenciaControlRoutes(app: FastifyInstance, state: SandboxState): void {
  // Shared by both control posts. The partner defaults to "demo" and the courier to 1; "3" reads
  // as 3, and text that is no number becomes NaN, which matches no incident and ends in the 404.
  const target = (b: Record<string, unknown>) => {
    const partner = state.partner(typeof b.partner === 'string' && b.partner ? b.partner : 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    const courierId = typeof b.courier === 'number' ? b.courier : Number(b.courier ?? 1);
    const activa = activaDe(partner, courierId);
    if (!activa) throw new HttpError(404, errorBody('control', 'The courier has no active incident.'));
    return { partner, courierId, activa };
  };
  // Gives the `delivered` value of the answer. It is 0 without publishing when `silencioso` is
  // exactly true; other values do not silence it.
  const publish = (partner: PartnerState, courierId: number, estado: string, silencioso: unknown) =>
    silencioso === true
      ? 0
      : state.realtime.trigger(channelOf(partner, courierId), 'incidencia_actualizada', { estado });

  app.post('/__sandbox/incidencia/apoyo', (req) => {
    const b = bodyFields(req);
    const { partner, courierId, activa } = target(b);
    // Set before `publish`, which sends `activa.estado`. A second call finds the same incident and
    // overwrites the support data.
    activa.estado = 'apoyo_activado';
    activa.apoyo = {
      nombre: typeof b.nombre === 'string' ? b.nombre : 'Apoyo',
      telefono: typeof b.telefono === 'string' ? b.telefono : null,
    };
    return {
      ok: true,
      delivered: publish(partner, courierId, activa.estado, b.silencioso),
      incidencia: incidenciaJson(activa),
    };
  });

  app.post('/__sandbox/incidencia/resolver', (req) => {
    const b = bodyFields(req);
    const { partner, courierId, activa } = target(b);
    // From here on `activaDe` skips this incident, so resolving it again answers 404.
    activa.estado = 'resuelta';
    return { ok: true, delivered: publish(partner, courierId, 'resuelta', b.silencioso) };
  });

  app.get('/__sandbox/incidencia', (req) => {
    const q = req.query as Record<string, string | undefined>;
    const partner = state.partner(q.partner || 'demo');
    if (!partner) throw new HttpError(404, errorBody('control', 'No such partner.'));
    const courierId = Number(q.courier ?? 1);
    // Resolved reports are included. New ones are pushed at the end of the list, which gives the
    // oldest-first order.
    return {
      incidencias: stateOf(partner)
        .list.filter((i) => i.courierId === courierId)
        .map(incidenciaJson),
    };
  });
}
