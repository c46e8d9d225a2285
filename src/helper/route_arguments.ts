// Structured route arguments travel as base64 of their UTF-8 JSON text inside the query.

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return binary;
}

/** Standard base64 (RFC 4648, "+" and "/", padded) of the text's UTF-8 bytes. */
export function encodeBase64Utf8(text: string): string {
  return btoa(bytesToBinary(new TextEncoder().encode(text)));
}

/** URL-safe base64 (RFC 4648, "-" and "_", padded) of the text's UTF-8 bytes. */
export function encodeBase64UrlUtf8(text: string): string {
  return encodeBase64Utf8(text).replace(/\+/g, '-').replace(/\//g, '_');
}

export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

/** Decodes base64 in either alphabet, padded or not, then UTF-8 (strictly). */
export function decodeBase64Utf8(encoded: string): string {
  const standard = encoded.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(standard)) throw new RouteArgumentError('not base64 text');
  const unpadded = standard.replace(/=+$/, '');
  if (unpadded.length % 4 === 1) throw new RouteArgumentError('not base64 text');
  const padded = unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new RouteArgumentError('not UTF-8 text');
  }
}

/** The JSON writer's object of a record, as a query value. */
export function writeJsonArgument(json: unknown): string {
  return encodeBase64Utf8(JSON.stringify(json));
}

/**
 * Reads a query value written by writeJsonArgument. The query decoding turned every "+" into a
 * blank; they are put back before decoding.
 */
export function readJsonArgument(value: string): unknown {
  const text = decodeBase64Utf8(value.replace(/ /g, '+'));
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RouteArgumentError('not JSON text');
  }
}
