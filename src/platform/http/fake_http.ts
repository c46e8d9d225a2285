// Scripted HTTP for tests: answers by method and URL, keeps a journal of what was asked.
import { reasonPhrase } from './fetch_http';
import {
  HttpAbortedError,
  HttpNetworkError,
  HttpPort,
  HttpTimeoutError,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpStream,
  type HttpStreamRequest,
} from './http_port';

export interface FakeReply {
  status?: number;
  statusText?: string;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8. */
  body?: string | Uint8Array;
  /** For stream(): the body in these chunks (else the body as one chunk). */
  chunks?: (string | Uint8Array)[];
  /** Time before the answer; a request whose limit is shorter times out. */
  delayMs?: number;
}

type AnyRequest = HttpRequest | HttpStreamRequest;
/**
 * May look at the request and build its reply, or throw to make the request fail with that error.
 */
export type FakeHandler = (request: AnyRequest) => FakeReply | Promise<FakeReply>;
/** An exact URL, a path the URL (without its query) ends with, a pattern, or a test. */
export type UrlMatch = string | RegExp | ((url: string) => boolean);

interface Route {
  method: HttpMethod | '*';
  match: UrlMatch;
  answer: FakeReply | FakeHandler | Error;
  once: boolean;
}

function matches(match: UrlMatch, url: string): boolean {
  if (typeof match === 'string') return url === match || url.split('?')[0].endsWith(match);
  if (match instanceof RegExp) return match.test(url);
  return match(url);
}

const encoder = new TextEncoder();
/**
 * A byte array passes through uncopied, so a reader writing into it would change the scripted
 * reply for later requests.
 */
const toBytes = (body: string | Uint8Array | undefined) =>
  body === undefined ? new Uint8Array() : typeof body === 'string' ? encoder.encode(body) : body;

/**
 * Waits for the scripted delay or the caller's limit, whichever is shorter, and rejects early when
 * the signal aborts. With a delay of 60000 and a limit of 30000 it rejects after 30000; with equal
 * values the answer still arrives.
 */
function wait(ms: number, request: AnyRequest): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  const limit = request.timeoutMs;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(new HttpAbortedError());
    };
    const timer = setTimeout(
      () => {
        // The signal may outlive this request, so its listener is taken off once the timer has
        // fired.
        request.signal?.removeEventListener('abort', onAbort);
        // A limit that is not finite, such as Infinity, means no limit, and the full delay is
        // waited.
        if (Number.isFinite(limit) && limit < ms) reject(new HttpTimeoutError(request.url, limit));
        else resolve();
      },
      Number.isFinite(limit) ? Math.min(ms, limit) : ms,
    );
    request.signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Routes from on and enqueue share one list. Both request and stream go through _answer, which
 * records the request, picks the route and waits; they differ only in handing over the body whole
 * or in parts.
 */
export class FakeHttp extends HttpPort {
  readonly requests: AnyRequest[] = [];
  private _routes: Route[] = [];

  /** Answers matching requests; later routes win over earlier ones. */
  on(
    method: HttpMethod | '*',
    match: UrlMatch,
    answer: FakeReply | FakeHandler | Error,
    options: { once?: boolean } = {},
  ): this {
    this._routes.push({ method, match, answer, once: options.once ?? false });
    return this;
  }

  /** Answers the next request, whatever it is, once. */
  enqueue(answer: FakeReply | FakeHandler | Error): this {
    // An ordinary route that matches everything and is removed on use. A matching route added
    // after it is taken first.
    return this.on('*', () => true, answer, { once: true });
  }

  reset(): void {
    this._routes = [];
    // Emptied in place, so a test holding the array sees it cleared too.
    this.requests.length = 0;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const reply = await this._answer(request);
    const chunks = reply.chunks?.map(toBytes);
    // When chunks are scripted they are joined and body is ignored.
    const bytes = chunks ? concat(chunks) : toBytes(reply.body);
    return this._head(reply, bytes);
  }

  async stream(request: HttpStreamRequest): Promise<HttpStream> {
    const reply = await this._answer(request);
    const parts = reply.chunks ? reply.chunks.map(toBytes) : [toBytes(reply.body)];
    // The joined bytes only fill the head's bytes field; the stream result leaves them out and
    // yields the parts.
    const head = this._head(reply, concat(parts));
    let cancelled = false;
    const signal = request.signal;
    // Runs lazily: nothing happens until the reader asks for a chunk.
    async function* chunks(): AsyncGenerator<Uint8Array> {
      for (const part of parts) {
        // Gives way once, so a cancel made right after next() is seen before the part is handed
        // over.
        await Promise.resolve();
        // Checked before each part, so cancelling after the last one ends the stream normally
        // instead of throwing.
        if (cancelled || signal?.aborted) throw new HttpAbortedError();
        // Empty parts are skipped; a reply without a body yields no chunks.
        if (part.byteLength > 0) yield part;
      }
    }
    const length = head.headers['content-length'];
    return {
      status: head.status,
      statusText: head.statusText,
      headers: head.headers,
      contentLength: length !== undefined && /^\d+$/.test(length) ? Number(length) : null,
      chunks: chunks(),
      cancel: () => {
        cancelled = true;
      },
    };
  }

  private async _answer(request: AnyRequest): Promise<FakeReply> {
    // Recorded first, so aborted, unmatched and failing requests are in the journal too.
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpAbortedError();
    const index = this._routes.findLastIndex(
      (r) => (r.method === '*' || r.method === request.method) && matches(r.match, request.url),
    );
    if (index < 0) throw new HttpNetworkError(`no scripted answer for ${request.method} ${request.url}`);
    const route = this._routes[index];
    // Removed before the handler is awaited, so a second request started meanwhile cannot get the
    // same answer.
    if (route.once) this._routes.splice(index, 1);
    if (route.answer instanceof Error) throw route.answer;
    const reply = typeof route.answer === 'function' ? await route.answer(request) : route.answer;
    // Only delayMs is measured against the limit; time spent in an async handler is not counted.
    await wait(reply.delayMs ?? 0, request);
    return reply;
  }

  private _head(reply: FakeReply, bytes: Uint8Array): HttpResponse {
    const status = reply.status ?? 200;
    const headers: Record<string, string> = {};
    // Lower-case names let callers look up "content-type" however the script spelt it; of two
    // names differing only in case, the later one wins.
    for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
    return { status, statusText: reasonPhrase(status, reply.statusText), headers, bytes };
  }
}

/**
 * Allocates the total size once, then copies each part at the running offset: parts of 2 and 3
 * bytes land at 0 and 2 in an array of 5.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.byteLength;
  }
  return out;
}
