/*
 * Registers the HTTP routes tests use to steer the sandbox: resetting it, seeding partners,
 * queueing faults, reading the journal, and triggering realtime and push messages. The handlers
 * keep no data of their own; they check the request, then read or change the one SandboxState
 * passed in, so a change shows in the next call. Bad input throws an HttpError instead of building
 * a reply, and the checks narrow unknown JSON before it reaches the state. Seeding depends on
 * order: the partner must exist before its configuration and couriers are applied.
 */
import type { FastifyInstance } from 'fastify';
import { parseFault } from './faults';
import type { CourierSeed, JsonObject } from './fixtures';
import { errorBody, HttpError } from './http';
import { filterJournal } from './journal';
import { deepMerge, type SandboxState } from './state';
import { registerNotificationControl } from './routes/notifications';

/**
 * Null and arrays also have typeof "object", so both are ruled out explicitly.
 */
function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(422, errorBody('control', 'Expected a JSON object body.'));
  return body;
}

/**
 * Absent, empty and repeated (array) query values all become undefined, which the journal filter
 * takes as no condition.
 */
function text(q: unknown, key: string): string | undefined {
  const v = isObject(q) ? q[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * The partner must already exist, as the non-null assertion relies on it; the seed route finds or
 * creates it first.
 */
function applyCouriers(state: SandboxState, code: string, list: unknown): void {
  const partner = state.partner(code)!;
  if (!Array.isArray(list)) throw new HttpError(422, errorBody('control', '"couriers" must be a list.'));
  for (const item of list) {
    if (!isObject(item) || typeof item.id !== 'number') {
      throw new HttpError(422, errorBody('control', 'Each courier needs a numeric "id".'));
    }
    // Tokens are split off so they never land in the courier record; they go to the partner's
    // token map below.
    const { tokens, ...fields } = item as Partial<CourierSeed> & { id: number };
    const i = partner.couriers.findIndex((c) => c.id === fields.id);
    // A known id gets a shallow merge: sending only id and phone changes the phone and keeps the
    // rest. An unknown id is appended with blank defaults.
    if (i >= 0) partner.couriers[i] = { ...partner.couriers[i], ...fields };
    else
      partner.couriers.push({
        f_name: '',
        l_name: '',
        phone: '',
        email: '',
        password: '',
        zone_id: 1,
        vehicle_id: 1,
        ...fields,
      });
    // Adds to the tokens already mapped; a token seeded again points to the latest courier.
    for (const t of tokens ?? []) partner.tokens.set(t, fields.id);
  }
}

/** Test control API under /__sandbox/. */
export function registerControl(app: FastifyInstance, state: SandboxState): void {
  app.post('/__sandbox/reset', () => {
    state.reset();
    return { ok: true };
  });

  // { partner, config, replace?, nombre?, couriers? }: deep-merges `config` into the partner's
  // configuration, or replaces it whole with `replace: true`. An unknown partner is created when
  // `nombre` is given.
  app.post('/__sandbox/seed', (req) => {
    const b = bodyObject(req.body);
    const code = typeof b.partner === 'string' ? b.partner : '';
    if (!code) throw new HttpError(422, errorBody('control', '"partner" is required.'));
    let partner = state.partner(code);
    if (!partner) {
      // The new partner starts empty, and the steps below fill it just as they would an existing
      // one.
      if (typeof b.nombre !== 'string')
        throw new HttpError(404, errorBody('control', `No partner "${code}".`));
      partner = state.addPartner({ codigo: code, nombre: b.nombre, config: {}, couriers: [] });
    } else if (typeof b.nombre === 'string') {
      partner.nombre = b.nombre;
    }
    // Only an absent config is skipped; an explicit null fails the object check with 422.
    if (b.config !== undefined) {
      if (!isObject(b.config)) throw new HttpError(422, errorBody('control', '"config" must be an object.'));
      partner.config = b.replace === true ? structuredClone(b.config) : deepMerge(partner.config, b.config);
    }
    if (b.couriers !== undefined) applyCouriers(state, code, b.couriers);
    return { ok: true, partner: partner.codigo };
  });

  app.get('/__sandbox/faults', () => ({ faults: state.faults }));
  app.post('/__sandbox/faults', (req) => {
    const fault = parseFault(req.body);
    // Order matters: takeFault uses the first match, so an older fault wins over a newer one for
    // the same request.
    state.faults.push(fault);
    return { ok: true, id: fault.id };
  });
  app.delete('/__sandbox/faults', () => {
    state.faults = [];
    return { ok: true };
  });

  app.get('/__sandbox/journal', (req) => ({
    entries: filterJournal(state.journal, {
      path: text(req.query, 'path'),
      partner: text(req.query, 'partner'),
      method: text(req.query, 'method'),
    }),
  }));
  app.delete('/__sandbox/journal', () => {
    state.journal = [];
    return { ok: true };
  });

  app.post('/__sandbox/realtime/trigger', (req) => {
    const b = bodyObject(req.body);
    if (typeof b.channel !== 'string' || typeof b.event !== 'string') {
      throw new HttpError(422, errorBody('control', '"channel" and "event" are required texts.'));
    }
    return { ok: true, delivered: state.realtime.trigger(b.channel, b.event, b.data ?? {}) };
  });
  app.post('/__sandbox/realtime/subscribe-delay', (req) => {
    const ms = bodyObject(req.body).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60_000) {
      throw new HttpError(422, errorBody('control', '"ms" must be an integer from 0 to 60000.'));
    }
    state.realtime.subscribeDelayMs = ms;
    return { ok: true };
  });
  app.get('/__sandbox/realtime/channels', () => ({
    connections: state.realtime.connectionCount,
    channels: state.realtime.channels(),
  }));

  app.post('/__sandbox/push', (req) => {
    const b = bodyObject(req.body);
    const token = typeof b.token === 'string' && b.token ? b.token : undefined;
    const topic = typeof b.topic === 'string' && b.topic ? b.topic : undefined;
    // Both sides are equal when both or neither are given: with two values it compares false with
    // false and refuses.
    if (!token === !topic)
      throw new HttpError(422, errorBody('control', 'Give exactly one of "token" or "topic".'));
    return { ok: true, ...state.push.send({ token, topic }, b.notification, b.data ?? {}) };
  });
  app.get('/__sandbox/push/devices', () => ({ devices: state.push.devices() }));

  registerNotificationControl(app, state);
  app.post('/__sandbox/push/refuse', (req) => {
    const b = bodyObject(req.body);
    if (typeof b.refuse !== 'boolean')
      throw new HttpError(422, errorBody('control', '"refuse" is true or false.'));
    state.push.refuseConnections(b.refuse);
    return { ok: true };
  });
}
