/*
 * Serves a partner's stored configuration with its placeholders swapped for values of the current
 * request. The handler takes the port from the sandbox state and passes the request through the
 * helpers for host and origin; a recursive walk then builds a new JSON value, leaving the stored
 * one unchanged.
 */
import { ORIGIN, REQUEST_HOST, SANDBOX_PORT, type Json } from '../fixtures';
import { partnerOf, requestHostName, requestOrigin } from '../http';
import type { RouteArea } from './context';

interface Placeholders {
  host: string;
  port: number;
  origin: string;
}

/** Fills the per-request placeholders anywhere in the stored configuration. */
function fill(value: Json, p: Placeholders): Json {
  if (typeof value === 'string') {
    // A string that is exactly the port placeholder becomes a number; within a longer text the
    // port is written as digits.
    if (value === SANDBOX_PORT) return p.port;
    return value
      .replaceAll(ORIGIN, p.origin)
      .replaceAll(REQUEST_HOST, p.host)
      .replaceAll(SANDBOX_PORT, String(p.port));
  }
  if (Array.isArray(value)) return value.map((v) => fill(v, p));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fill(v, p)]));
  }
  return value;
}

export const configRoutes: RouteArea = (app, state) => {
  app.get('/api/v1/config', (req) => {
    const partner = partnerOf(req);
    return fill(partner.config, {
      host: requestHostName(req, state.port),
      port: state.port,
      origin: requestOrigin(req, state.port),
    });
  });
};
