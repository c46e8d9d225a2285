/*
 * Answers rain grid requests with a computed grid, or with a fixed JSON value set through the
 * control route, and checks the form of rain reports. The fixed value lives in state.mapas.malla,
 * where undefined means that the grid is computed for the requested box.
 */
import { leerBbox, mallaClima } from '../maps/clima';
import { errorBody, HttpError } from '../http';
import type { Json } from '../state';
import type { RouteArea } from './context';

const APP_RE = /^[a-z0-9-]{1,80}$/;

/**
 * The limit itself is allowed: a latitude of 90 passes and 90.1 doesn't. Numbers sent as text are
 * refused.
 */
function coordenada(v: unknown, limite: number): boolean {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limite;
}

// The maps host's weather: the rain grid of a box and the couriers' rain reports.
export const climaRoutes: RouteArea = (app, state) => {
  app.get('/maps/api/biz/clima/malla', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const caja = leerBbox(typeof q.bbox === 'string' ? q.bbox : undefined);
    if (!caja) return reply.code(400).send({ message: '"bbox" must be west,south,east,north in degrees.' });
    // Compared with undefined so that falsy values such as 0 or false can be served too. The box
    // is checked first, even when a fixed answer is set.
    return state.mapas.malla !== undefined ? state.mapas.malla : mallaClima(caja);
  });

  app.post('/maps/api/biz/clima/reporte', (req, reply) => {
    const b = req.body as Record<string, unknown> | null;
    const valido =
      typeof b === 'object' &&
      b !== null &&
      !Array.isArray(b) &&
      coordenada(b.lat, 90) &&
      coordenada(b.lon, 180) &&
      typeof b.llueve === 'boolean' &&
      typeof b.fuerte === 'boolean' &&
      typeof b.app === 'string' &&
      APP_RE.test(b.app);
    if (!valido) {
      return reply
        .code(422)
        .send({ message: 'Expected lat, lon (numbers), llueve, fuerte (flags) and app.' });
    }
    // The report is only checked, not kept, so it has no effect on the grid.
    return reply.code(201).send({ ok: true });
  });

  // { malla }: the JSON the grid answers from now on, as given (null goes back to the cell).
  app.post('/__sandbox/clima', (req) => {
    const b = req.body;
    // The key must be present, so an empty object is an error and not a silent reset.
    if (typeof b !== 'object' || b === null || Array.isArray(b) || !('malla' in b)) {
      throw new HttpError(422, errorBody('control', 'Expected a JSON object body with "malla".'));
    }
    const malla = (b as Record<string, Json>).malla;
    state.mapas.malla = malla === null ? undefined : malla;
    return { ok: true };
  });
};
