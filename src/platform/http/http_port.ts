// The HTTP transport every outside call goes through. It moves bytes; callers decode them
// (decodeBody) so that a wrong charset is their failure to report, not a silent garble.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Text, a multipart form (its content type with the boundary is set by the transport), or bytes. */
  body?: string | FormData | Blob;
  /** Limit for the whole exchange, from sending to the last byte; Infinity for none. */
  timeoutMs: number;
  /** Limit for reading the answer's body once its head has arrived (multipart uploads use it). */
  readTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpStreamRequest extends Omit<HttpRequest, 'timeoutMs' | 'readTimeoutMs'> {
  /** Limit until the answer's head arrives; Infinity for none. */
  timeoutMs: number;
  /** Longest wait between two chunks of the body; none when absent. */
  idleTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpStream {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body's length in bytes when the server told it (and the body is not re-encoded); else null. */
  contentLength: number | null;
  /** The body's chunks; ending the loop early cancels the transfer. */
  chunks: AsyncIterable<Uint8Array>;
  cancel(): void;
}

export class HttpError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** The exchange did not finish within its limit; the request was aborted. */
export class HttpTimeoutError extends HttpError {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`no answer within ${timeoutMs} ms`);
  }
}

/** No connection, refused, cut off mid-answer, or any other failure of the transport. */
export class HttpNetworkError extends HttpError {}

/** The caller aborted the request through its signal. */
export class HttpAbortedError extends HttpError {
  constructor() {
    super('request aborted');
  }
}

export abstract class HttpPort {
  /** Sends a request and reads the whole answer. Rejects with one of the HttpError kinds. */
  abstract request(request: HttpRequest): Promise<HttpResponse>;
  /** Sends a request and hands the answer's body over as it arrives. */
  abstract stream(request: HttpStreamRequest): Promise<HttpStream>;
}

/** Reads every chunk of a stream into one byte array. */
export async function collectBytes(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.byteLength;
  }
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}
