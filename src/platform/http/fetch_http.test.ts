/*
 * Runs FetchHttp against a real HTTP server on the loopback interface, so time-outs, cut
 * connections and chunking go through actual sockets. The handler chooses its behaviour by path
 * and notes what it saw in two shared arrays, which the tests read afterwards. Nothing clears
 * those arrays between tests, so assertions look at the latest entry or search for a path, and
 * rely on the tests running one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BodyDecodeError,
  FetchHttp,
  HttpAbortedError,
  HttpNetworkError,
  HttpTimeoutError,
  collectBytes,
  decodeBody,
} from './index';

let server: Server;
/**
 * Filled in by beforeAll, so it can be read inside a test but not while the describe blocks are
 * being set up; this is why the table below holds bare paths.
 */
let base: string;
const closedRequests: string[] = [];
const received: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];

function handle(req: IncomingMessage, res: ServerResponse): void {
  const path = req.url ?? '/';
  req.on('close', () => closedRequests.push(path));
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    // Recorded before any answer is written, so a test that has its response can already find its
    // request as the last entry.
    received.push({ path, headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
    switch (path) {
      case '/json':
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Custom-Header': 'v' });
        res.end('{"ok":true}');
        return;
      case '/conflict':
        res.writeHead(409, 'Conflict');
        res.end('{}');
        return;
      case '/never':
        return; // no answer at all
      case '/stall-body':
        // Announces ten bytes but sends three, so the client gets a head and a first chunk and
        // then waits.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '10' });
        res.write('abc');
        return; // the rest never comes
      case '/cut':
        res.writeHead(200, { 'Content-Length': '100' });
        res.write('partial');
        // The pause gives the head and first bytes time to leave, so the break falls within the
        // body, 7 bytes into an announced 100.
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case '/utf8-no-charset':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(Buffer.from('{"nombre":"Peña"}', 'utf8'));
        return;
      case '/invalid-no-charset':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // In UTF-8, 0xe9 opens a three-byte sequence and the quote 0x22 cannot continue it, so
        // strict decoding fails.
        res.end(Buffer.from([0x7b, 0x22, 0xe9, 0x22, 0x7d])); // {"é"} in Latin-1 bytes
        return;
      case '/latin1':
        res.writeHead(200, { 'Content-Type': 'text/html; charset=ISO-8859-1' });
        res.end(Buffer.from('Peña', 'latin1'));
        return;
      case '/chunks-length':
        res.writeHead(200, { 'Content-Length': '9' });
        res.write('abc');
        // The pauses between writes let the client receive separate chunks; the three pieces add
        // up to the announced 9 bytes.
        setTimeout(() => res.write('def'), 10);
        setTimeout(() => res.end('ghi'), 20);
        return;
      case '/chunks-no-length':
        // With no Content-Length, Node sends the body with chunked transfer encoding and the
        // client cannot know its size beforehand.
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write('data: 1\n\n');
        setTimeout(() => res.end('data: 2\n\n'), 10);
        return;
      case '/echo':
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        res.end('echo');
        return;
      default:
        res.writeHead(404);
        res.end();
    }
  });
}

beforeAll(async () => {
  server = createServer(handle);
  // Port 0 asks the system for a free port, so parallel runs do not collide; the real number is
  // known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for open connections, and the paths that never finish could leave some behind,
  // so they are dropped first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * One instance serves all the tests, so a time-out or abort in one must not disturb the requests
 * of the next.
 */
const http = new FetchHttp();

describe('FetchHttp.request', () => {
  it('returns status, reason, lower-case headers and the raw bytes', async () => {
    const res = await http.request({
      method: 'GET',
      url: `${base}/json`,
      headers: { 'X-localization': 'es' },
      timeoutMs: 5000,
    });
    expect(res.status).toBe(200);
    expect(res.statusText).toBe('OK');
    expect(res.headers['x-custom-header']).toBe('v');
    expect(decodeBody(res.bytes, res.headers['content-type'])).toBe('{"ok":true}');
    expect(received.at(-1)!.headers['x-localization']).toBe('es');
  });

  it('keeps the reason phrase of a failed answer', async () => {
    // A 409 resolves like any other answer; rejections are for exchanges that fail to complete.
    const res = await http.request({ method: 'DELETE', url: `${base}/conflict`, timeoutMs: 5000 });
    expect([res.status, res.statusText]).toEqual([409, 'Conflict']);
  });

  it('aborts the exchange on time-out and rejects with HttpTimeoutError', async () => {
    const started = Date.now();
    await expect(
      http.request({ method: 'GET', url: `${base}/never`, timeoutMs: 200 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    // The upper bound is loose for slow machines, yet shows that the 200 ms limit ended the wait,
    // as this path never answers.
    expect(Date.now() - started).toBeLessThan(2000);
    // The server sees the connection go away: the request was really aborted.
    await expect.poll(() => closedRequests.includes('/never')).toBe(true);
  });

  it('limits the reading of the body once the head arrived', async () => {
    // The infinite timeoutMs rules out the overall limit, so only readTimeoutMs can end the
    // stalled body. The 200 carried by the error confirms which limit fired.
    const error = await http
      .request({ method: 'GET', url: `${base}/stall-body`, timeoutMs: Infinity, readTimeoutMs: 200 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).timeoutMs).toBe(200);
  });

  it('rejects with HttpNetworkError when nothing listens', async () => {
    // Opens and closes a server just to learn a port on which nothing should be listening any
    // more.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await expect(
      http.request({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('rejects with HttpNetworkError when the connection is cut mid-answer', async () => {
    await expect(http.request({ method: 'GET', url: `${base}/cut`, timeoutMs: 5000 })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it('rejects with HttpAbortedError when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = http.request({
      method: 'GET',
      url: `${base}/never`,
      timeoutMs: 5000,
      signal: controller.signal,
    });
    // Aborts long before the 5000 ms limit, so the rejection cannot be a time-out in disguise.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toBeInstanceOf(HttpAbortedError);
  });

  it('sends a multipart form with its own boundary, dropping a JSON content type', async () => {
    const form = new FormData();
    form.append('status', 'delivered');
    form.append(
      'image',
      new Blob([new Uint8Array([1, 2, 3])], { type: 'application/octet-stream' }),
      'foto.jpg',
    );
    // The boundary is generated when the form is encoded and must appear in the Content-Type. Were
    // the caller's JSON type sent instead, the server could not split the parts, while other
    // headers such as Authorization must still go through.
    await http.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer t' },
      body: form,
      timeoutMs: 5000,
    });
    const got = received.at(-1)!;
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.headers.authorization).toBe('Bearer t');
    expect(got.body).toContain('name="status"');
    expect(got.body).toContain('filename="foto.jpg"');
  });
});

describe('charset decoding of real answers', () => {
  it.each([
    ['UTF-8 without a charset', '/utf8-no-charset', '{"nombre":"Peña"}'],
    ['Latin-1 when named', '/latin1', 'Peña'],
  ])('%s', async (_case, path, text) => {
    const res = await http.request({ method: 'GET', url: base + path, timeoutMs: 5000 });
    expect(decodeBody(res.bytes, res.headers['content-type'])).toBe(text);
  });

  it('fails on bytes that are not UTF-8 when no charset is named', async () => {
    // The request itself succeeds because it returns raw bytes; the failure appears only when they
    // are decoded.
    const res = await http.request({ method: 'GET', url: `${base}/invalid-no-charset`, timeoutMs: 5000 });
    expect(() => decodeBody(res.bytes, res.headers['content-type'])).toThrow(BodyDecodeError);
  });
});

describe('FetchHttp.stream', () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it('hands over the chunks with the announced length', async () => {
    const res = await http.stream({ method: 'GET', url: `${base}/chunks-length`, timeoutMs: 5000 });
    expect(res.contentLength).toBe(9);
    const seen: string[] = [];
    for await (const chunk of res.chunks) seen.push(text(chunk));
    // The network may merge or split writes, so the number of chunks is only bounded from below
    // while the joined text must be exact.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(seen.join('')).toBe('abcdefghi');
  });

  it('gives a null length when the server does not tell it', async () => {
    const res = await http.stream({ method: 'GET', url: `${base}/chunks-no-length`, timeoutMs: 5000 });
    expect(res.contentLength).toBeNull();
    expect(text(await collectBytes(res.chunks))).toBe('data: 1\n\ndata: 2\n\n');
  });

  it('times out a stalled body by the idle limit', async () => {
    // The head and "abc" arrive at once, so the 5000 ms limit is far off when 200 ms of silence
    // ends the reading.
    const res = await http.stream({
      method: 'GET',
      url: `${base}/stall-body`,
      timeoutMs: 5000,
      idleTimeoutMs: 200,
    });
    await expect(collectBytes(res.chunks)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('stops the transfer when the reader cancels', async () => {
    const res = await http.stream({ method: 'GET', url: `${base}/stall-body`, timeoutMs: 5000 });
    // Stepped by hand, because a for await loop would ask for the second chunk, which never comes,
    // before the test could cancel.
    const iterator = res.chunks[Symbol.asyncIterator]();
    expect(text((await iterator.next()).value as Uint8Array)).toBe('abc');
    res.cancel();
    // Cancelling rejects rather than reporting a normal end, so a partial body cannot pass for a
    // complete one.
    await expect(iterator.next()).rejects.toBeInstanceOf(HttpAbortedError);
  });
});
