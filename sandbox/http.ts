import type { FastifyRequest } from 'fastify';
import type { JsonObject, PartnerState } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The partner whose base the request came under (set for every route of the partner scope). */
    partner: PartnerState | null;
  }
}

/** The back end's error body: `{"errors":[{"code","message"}]}`. */
export function errorBody(code: string, message: string): JsonObject {
  return { errors: [{ code, message }] };
}

/** Thrown by handlers and helpers; the error handler answers with its status and body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {
    super(`HTTP ${status}`);
  }
}

export function partnerOf(req: FastifyRequest): PartnerState {
  if (!req.partner) throw new HttpError(404, errorBody('partner-404', 'Partner not found.'));
  return req.partner;
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The host (with port) the request was addressed to, from the Host header. A header that is not a
 * plain host name/address falls back to the loopback address, so it never shapes the URLs we hand out.
 */
export function requestHostPort(req: FastifyRequest, port: number): string {
  const host = req.headers.host ?? '';
  return HOST_RE.test(host) ? host : `127.0.0.1:${port}`;
}

/** The host name alone (no port, no scheme). */
export function requestHostName(req: FastifyRequest, port: number): string {
  const hp = requestHostPort(req, port);
  const m = /^(\[[^\]]+\]|[^:]+)(?::\d+)?$/.exec(hp);
  return m ? m[1] : hp;
}

export function requestOrigin(req: FastifyRequest, port: number): string {
  return `http://${requestHostPort(req, port)}`;
}

/** Partner code of a path under "/partners/<code>/", if any. */
export function partnerCodeOfPath(path: string): string | null {
  const m = /^\/partners\/([^/]+)(?:\/|$)/.exec(path);
  if (!m) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return m[1];
  }
}
