import type { FastifyRequest } from 'fastify';
import { errorBody, HttpError } from '../http';
import { multipartContent } from '../journal';

// Request fields read the way the partner back end reads them, for every route area.

/** The JSON or form body as an object; anything else reads as no fields. */
export function bodyFields(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Like `bodyFields`, and also the text fields of a multipart body. */
export function formFields(req: FastifyRequest): Record<string, unknown> {
  return req.isMultipart() ? multipartContent(req).fields : bodyFields(req);
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Digits (and a leading plus) only, so "+58 412-123 4567" and "+584121234567" match. */
export function normalPhone(v: string): string {
  return v.replace(/[^\d+]/g, '');
}

/** A failed field check: 403 with the error list. */
export function validation(code: string, message: string): HttpError {
  return new HttpError(403, errorBody(code, message));
}
