// HTTP over fetch + AbortController (browsers, and Node 20 in tests).
import {
  HttpAbortedError,
  HttpError,
  HttpNetworkError,
  HttpPort,
  HttpTimeoutError,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
  type HttpStreamRequest,
} from './http_port';
import { errorText } from '../logging';

// HTTP/2 answers carry no reason phrase; callers show it, so the standard one stands in.
const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  304: 'Not Modified',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * An empty given phrase falls through as well as a missing one: 404 with '' gives 'Not Found',
 * while a status outside the table, such as 418, gives ''.
 */
export function reasonPhrase(status: number, given?: string): string {
  return given || REASONS[status] || '';
}

/**
 * Lower-cased names let contentLengthOf look its headers up by one fixed spelling.
 */
function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Builds a fresh object, so the caller's headers stay untouched; names keep their case, and
 * undefined headers give an empty object.
 */
function requestHeaders(headers: Record<string, string> | undefined, body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // A multipart form needs the content type fetch writes with its boundary.
    if (typeof FormData !== 'undefined' && body instanceof FormData && name.toLowerCase() === 'content-type')
      continue;
    out[name] = value;
  }
  return out;
}

/**
 * Null means the length is unknown. "1024" gives 1024, while "12, 12" (a repeated header, joined),
 * "-1" or a number beyond the safe integers gives null.
 */
function contentLengthOf(headers: Record<string, string>): number | null {
  const encoding = (headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null; // the length counts encoded bytes
  const raw = headers['content-length']?.trim();
  if (!raw || !/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/** One exchange's abort wiring: the caller's signal, and the limits that turn into time-outs. */
class Exchange {
  readonly controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set by the timer alone, which lets failure() tell a time-out from a caller's abort, since both
   * end in the same controller.
   */
  private _timedOutAfter: number | null = null;
  private readonly _onCallerAbort = () => this.controller.abort();

  constructor(
    readonly url: string,
    private readonly _signal: AbortSignal | undefined,
  ) {
    // A signal that is already aborted won't fire its event again, so its state has to be carried
    // over here.
    if (_signal?.aborted) this.controller.abort();
    _signal?.addEventListener('abort', this._onCallerAbort, { once: true });
  }

  /** Arms (or re-arms) the limit; Infinity or undefined leaves none. */
  limit(ms: number | undefined): void {
    // Clearing first keeps at most one timer per exchange, so a new limit replaces the old one
    // rather than running beside it.
    this.clearLimit();
    // setTimeout can't wait for Infinity and would fire almost at once, so "no limit" must return
    // before it.
    if (ms === undefined || !Number.isFinite(ms)) return;
    this._timer = setTimeout(
      () => {
        this._timedOutAfter = ms;
        this.controller.abort();
      },
      Math.max(0, ms),
    );
  }

  clearLimit(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /**
   * Detaches from the caller's signal, which may outlive this exchange. The abort flags and
   * _timedOutAfter stay, so failure() still answers correctly afterwards.
   */
  finish(): void {
    this.clearLimit();
    this._signal?.removeEventListener('abort', this._onCallerAbort);
  }

  /** The typed error for whatever ended the exchange. */
  failure(error: unknown): HttpError {
    // The time-out must be tested first: the timer also aborts the controller, so the next check
    // would report it as a caller's abort.
    if (this._timedOutAfter !== null) return new HttpTimeoutError(this.url, this._timedOutAfter);
    if (this._signal?.aborted || this.controller.signal.aborted) return new HttpAbortedError();
    if (error instanceof HttpError) return error;
    const message = errorText(error);
    return new HttpNetworkError(message || 'network failure', { cause: error });
  }
}

export class FetchHttp extends HttpPort {
  constructor(private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args)) {
    super();
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const exchange = new Exchange(request.url, request.signal);
    exchange.limit(request.timeoutMs);
    try {
      // Skips fetch when the caller aborted beforehand; the catch below turns this into the same
      // typed error.
      if (exchange.controller.signal.aborted) throw new HttpAbortedError();
      const response = await this._fetch(request.url, {
        method: request.method,
        headers: requestHeaders(request.headers, request.body),
        body: request.body,
        signal: exchange.controller.signal,
      });
      // Restarts the clock once the head is in: with timeoutMs 10000 and readTimeoutMs 60000, a
      // head after 3 s leaves 60 s for the body, not 7. Without a read limit the first timer runs
      // on until the last byte.
      if (request.readTimeoutMs !== undefined) exchange.limit(request.readTimeoutMs);
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        statusText: reasonPhrase(response.status, response.statusText),
        headers: headersOf(response.headers),
        bytes,
      };
    } catch (error) {
      throw exchange.failure(error);
    } finally {
      exchange.finish();
    }
  }

  async stream(request: HttpStreamRequest): Promise<HttpStream> {
    const exchange = new Exchange(request.url, request.signal);
    exchange.limit(request.timeoutMs);
    let response: Response;
    try {
      if (exchange.controller.signal.aborted) throw new HttpAbortedError();
      response = await this._fetch(request.url, {
        method: request.method,
        headers: requestHeaders(request.headers, request.body),
        body: request.body,
        signal: exchange.controller.signal,
      });
    } catch (error) {
      exchange.finish();
      throw exchange.failure(error);
    }
    // The head has arrived, so timeoutMs is spent. The caller's signal stays wired, because the
    // body can still be aborted.
    exchange.clearLimit();
    const headers = headersOf(response.headers);
    const body = response.body;

    // A generator body starts with the first next(), so neither the reader's lock nor the idle
    // limit is taken before the caller begins the loop.
    async function* chunks(): AsyncGenerator<Uint8Array> {
      if (!body) {
        exchange.finish();
        return;
      }
      const reader = body.getReader();
      let done = false;
      try {
        while (true) {
          // The limit covers just the wait for one read; it is cleared before the yield, so a slow
          // consumer is never timed out.
          exchange.limit(request.idleTimeoutMs);
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (error) {
            // The error is classified here, before the finally block aborts the controller; after
            // that a network failure would look like an abort.
            throw exchange.failure(error);
          }
          exchange.clearLimit();
          if (step.done) {
            done = true;
            return;
          }
          if (step.value.byteLength > 0) yield step.value;
        }
      } finally {
        exchange.finish();
        // Still false when the consumer left the loop early or a read failed; the transfer is then
        // torn down.
        if (!done) {
          exchange.controller.abort();
          // cancel() can reject on a broken stream; nobody awaits it, so the rejection is
          // swallowed here.
          reader.cancel().catch(() => undefined);
        }
      }
    }

    return {
      status: response.status,
      statusText: reasonPhrase(response.status, response.statusText),
      headers,
      contentLength: contentLengthOf(headers),
      chunks: chunks(),
      // A read in progress then rejects, and the loop over chunks ends with HttpAbortedError.
      cancel: () => exchange.controller.abort(),
    };
  }
}
