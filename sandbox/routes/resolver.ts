/*
 * Turns a partner code from the query string into the address clients should use for that partner,
 * built on the origin the request came in by.
 */
import { errorBody, HttpError, requestOrigin } from '../http';
import type { RouteArea } from './context';

// The central partner resolver: partner code -> that partner's API base and name.
export const resolverRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/resolver', (req) => {
    const raw = (req.query as Record<string, unknown>).codigo;
    // " Demo " is looked up as "demo"; a value that is not a single text counts as missing.
    const codigo = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (!codigo) throw new HttpError(422, errorBody('codigo', 'El código es obligatorio.'));
    const partner = state.partner(codigo);
    if (!partner) throw new HttpError(404, errorBody('aliado-404', 'Aliado no encontrado.'));
    return {
      api_base: `${requestOrigin(req, state.port)}/partners/${encodeURIComponent(partner.codigo)}`,
      nombre: partner.nombre,
      codigo: partner.codigo,
    };
  });
};
