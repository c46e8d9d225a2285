import type { FastifyRequest } from 'fastify';
import { errorBody, HttpError, partnerOf } from './http';
import { courierByToken, type Courier, type SandboxState } from './state';

export const UNAUTHENTICATED = errorBody('auth-001', 'Unauthenticated.');

export function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

/**
 * The courier signed in with the request's bearer token on the request's partner; a 401 like the
 * real back end's otherwise. Tokens of another partner are not valid here.
 */
export function requireCourier(req: FastifyRequest, _state: SandboxState): Courier {
  const partner = partnerOf(req);
  const token = bearerToken(req);
  const courier = token ? courierByToken(partner, token) : undefined;
  if (!courier) throw new HttpError(401, UNAUTHENTICATED);
  return courier;
}
