import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, HttpError, partnerCodeOfPath } from './http';
import type { Json } from './state';

export interface FaultSpec {
  path: string;
  method?: string;
  partner?: string;
  status?: number;
  body?: Json;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  /** Requests it still applies to; undefined means every one. */
  remaining?: number;
}

let nextFaultId = 1;

function optionalNumber(v: unknown, name: string, min: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min) {
    throw new HttpError(422, errorBody('fault', `"${name}" must be an integer >= ${min}.`));
  }
  return v;
}

function optionalText(v: unknown, name: string): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(422, errorBody('fault', `"${name}" must be a text.`));
  return v;
}

export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new HttpError(422, errorBody('fault', 'A fault is a JSON object.'));
  }
  const o = input as Record<string, unknown>;
  const path = optionalText(o.path, 'path');
  if (!path || !path.startsWith('/')) {
    throw new HttpError(422, errorBody('fault', '"path" must start with "/".'));
  }
  if (o.drop !== undefined && typeof o.drop !== 'boolean') {
    throw new HttpError(422, errorBody('fault', '"drop" must be true or false.'));
  }
  const status = optionalNumber(o.status, 'status', 100);
  if (status !== undefined && status > 599) throw new HttpError(422, errorBody('fault', 'Bad "status".'));
  const times = optionalNumber(o.times, 'times', 1);
  const bodyBase64 = optionalText(o.bodyBase64, 'bodyBase64');
  return {
    id: nextFaultId++,
    path: path.split('?')[0],
    method: optionalText(o.method, 'method')?.toUpperCase(),
    partner: optionalText(o.partner, 'partner'),
    status,
    body: o.body as Json | undefined,
    bodyBase64,
    contentType: optionalText(o.contentType, 'contentType'),
    delayMs: optionalNumber(o.delayMs, 'delayMs', 0),
    drop: o.drop === true,
    times,
    remaining: times,
  };
}

/**
 * Whether a request path falls under a fault/journal path: a path starting with "/api/" stands for
 * that path under any partner's base (and at the root, where the resolver lives); any other path
 * is matched exactly. `partner` narrows it to one partner's base.
 */
export function pathMatches(pattern: string, partner: string | undefined, path: string): boolean {
  const code = partnerCodeOfPath(path);
  if (partner !== undefined && code !== partner) return false;
  if (path === pattern) return true;
  // A pattern ending in "*" covers every path it begins (routes carry their points in the path).
  if (pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1))) return true;
  if (!pattern.startsWith('/api/') || code === null) return false;
  return path.replace(/^\/partners\/[^/]+/, '') === pattern;
}

export function takeFault(faults: Fault[], method: string, path: string): Fault | undefined {
  const i = faults.findIndex(
    (f) => (!f.method || f.method === method) && pathMatches(f.path, f.partner, path),
  );
  if (i < 0) return undefined;
  const fault = faults[i];
  if (fault.remaining !== undefined) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.splice(i, 1);
  }
  return fault;
}

/**
 * Carries out a fault. Returns true when the request was answered (or cut) here, false when it
 * should go on to its normal handler.
 */
export async function applyFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  sleep: (ms: number) => Promise<void>,
): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  const hasBody = fault.body !== undefined || fault.bodyBase64 !== undefined;
  if (fault.status === undefined && !hasBody) return false;

  let payload: Buffer;
  let type: string;
  if (fault.bodyBase64 !== undefined) {
    payload = Buffer.from(fault.bodyBase64, 'base64');
    type = 'application/octet-stream';
  } else if (typeof fault.body === 'string') {
    payload = Buffer.from(fault.body, 'utf8');
    type = 'text/plain; charset=utf-8';
  } else if (fault.body !== undefined) {
    payload = Buffer.from(JSON.stringify(fault.body), 'utf8');
    type = 'application/json; charset=utf-8';
  } else {
    payload = Buffer.alloc(0);
    type = 'text/plain; charset=utf-8';
  }
  // A Buffer goes out byte for byte with exactly this content type (no charset added).
  await reply
    .code(fault.status ?? 200)
    .header('content-type', fault.contentType ?? type)
    .send(payload);
  return true;
}
