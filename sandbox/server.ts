/*
 * Runs a Fastify server that plays several outside services and, when given a built app, serves
 * that from the same origin. All routes and hooks work on one SandboxState, and everything is
 * installed before the server listens. A request that is not skipped is journalled in onRequest,
 * gets its body added in preHandler, where a queued fault may answer in place of the route, and
 * gets its status and duration in onResponse. WebSocket upgrades take their own path on the raw
 * server. A second HTTP server passes its requests to the same routing.
 */
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { registerControl } from './control';
import { applyFault, takeFault } from './faults';
import { errorBody, HttpError, partnerCodeOfPath } from './http';
import { journalBody, type JournalEntry } from './journal';
import { partnerAreas, rootAreas } from './routes';
import { copilotoRoutes } from './routes/copiloto';
import { sandboxSettings } from './settings';
import { SandboxState } from './state';

export interface SandboxOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** The built app, served at "/" with a fallback to index.html. */
  staticDir?: string;
  /** No console output. */
  quiet?: boolean;
}

/**
 * Handle to a running sandbox. `state` is the live object the routes work on, not a snapshot, and
 * `port` is the one actually bound.
 */
export interface Sandbox {
  url: string;
  port: number;
  state: SandboxState;
  close(): Promise<void>;
}

/** Paths of the outside services the sandbox plays; anything else under GET is the built app. */
export const SERVICE_PREFIXES = ['/partners/', '/api/', '/maps/', '/copilot/', '/spidi/', '/downloads/'];

/**
 * 25 MiB (26,214,400 bytes), used both for a whole request body and for each multipart file.
 */
const BODY_LIMIT = 25 * 1024 * 1024;

/**
 * The prefixes end in a slash, so "/api/x" is a service path while a bare "/api" is not.
 */
function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path.startsWith(p));
}

function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

function plainHeaders(req: FastifyRequest): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * A repeated field grows into an array in order: "a=1&a=2&a=3" goes from "1" to ["1","2"] to
 * ["1","2","3"]. A field sent once stays a string.
 */
function parseUrlEncoded(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(text)) {
    const prev = out[k];
    out[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const state = new SandboxState(sandboxSettings());

  // Pending sleeps are kept here so that close() can cancel them. A cancelled sleep never settles,
  // so whatever awaits it does not run on after the shutdown.
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const t = setTimeout(() => {
        timers.delete(t);
        done();
      }, ms);
      timers.add(t);
    });

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  app.decorateRequest('partner', null);

  // Any origin, and whatever headers the app asks for (Authorization, X-localization, zoneId,
  // moduleId...): the Vite dev server runs on another port.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  // Compressed answers, as a real host gives them (the plugin leaves event streams alone).
  // Registered before the static files so they are compressed too.
  await app.register(compress, { globalDecompression: false });
  // The parts are parsed into req.body before preHandler runs, so the journal hook finds them
  // there.
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: BODY_LIMIT, files: 20 } });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseUrlEncoded(body as string)),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // The app sends its JSON content type on every call, DELETE included, often with no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A blank body becomes undefined instead of a parse error.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      // The error handler reads statusCode; without it a malformed body would be answered with
      // 500.
      const error = new Error('Body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  // Links the hooks of one request. Skipped requests have no entry here, so the later hooks must
  // check, and the weak keys let finished requests be collected.
  const entries = new WeakMap<FastifyRequest, { entry: JournalEntry; start: number }>();

  app.addHook('onRequest', (req, _reply, done) => {
    const path = pathOf(req);
    // With staticDir set, GET /home is left out of the journal, while POST /home and GET /api/x
    // are recorded. Without staticDir, GET /home is recorded too.
    const skip =
      req.method === 'OPTIONS' ||
      path.startsWith('/__sandbox/') ||
      (staticDir && (req.method === 'GET' || req.method === 'HEAD') && !isServicePath(path));
    if (skip) return done();
    // record() returns the same object it puts in the journal, so later writes to it show up
    // there. The body is not parsed yet at this stage, hence null.
    const entry = state.record({
      time: new Date().toISOString(),
      method: req.method,
      path,
      partner: partnerCodeOfPath(path),
      query: { ...(req.query as Record<string, string | string[]>) },
      headers: plainHeaders(req),
      body: null,
    });
    entries.set(req, { entry, start: Date.now() });
    done();
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req);
    if (req.method === 'OPTIONS' || path.startsWith('/__sandbox/')) return;
    const tracked = entries.get(req);
    if (tracked) tracked.entry.body = journalBody(req);
    const fault = takeFault(state.faults, req.method, path);
    // Returning reply tells Fastify that the answer is already under way, so the route handler is
    // not run. When applyFault gives false, the request goes on as usual.
    if (fault && (await applyFault(fault, req, reply, sleep))) return reply;
  });

  app.addHook('onResponse', (req, reply, done) => {
    const tracked = entries.get(req);
    if (tracked) {
      tracked.entry.status = reply.statusCode;
      tracked.entry.ms = Date.now() - tracked.start;
      log(`${req.method} ${tracked.entry.path} -> ${reply.statusCode} (${Date.now() - tracked.start} ms)`);
    }
    done();
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send(err.body);
    // Client errors keep their status, such as 413 for a body over the limit; an error with no
    // status, or with 503, goes out as 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) log(`sandbox error: ${err.stack ?? err.message}`);
    return reply.code(status).send(errorBody(err.code ?? 'error', err.message));
  });

  if (staticDir) {
    if (!existsSync(resolve(staticDir, 'index.html')))
      log(`warning: ${staticDir}/index.html not found (build the app first)`);
    // A file's .br or .gz twin, when the build left one, goes out as it is (a production host
    // serves static files compressed ahead at the highest level); other files are compressed on the fly.
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', preCompressed: true });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = pathOf(req);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // Lets the app's own router handle deep links: GET /orders/12 gets index.html. A missing
    // /assets/x.js gets a JSON 404 instead, because HTML in place of a script would hide the real
    // problem. Only the last segment is tested for a dot, so /v1.2/home still gets the page.
    if (
      staticDir &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isServicePath(path) &&
      !path.startsWith('/__') &&
      !lastSegment.includes('.')
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(errorBody('not-found', `No route for ${req.method} ${path}.`));
  });

  await app.register(
    (scope, _opts, done) => {
      // Added to this scope, so it covers the partner routes only. It runs after the root
      // onRequest hook: a call with an unknown code is already journalled, but it ends here,
      // before its body is recorded or a fault is taken.
      scope.addHook('onRequest', (req, _reply, done) => {
        const code = (req.params as { code?: string }).code ?? '';
        const partner = state.partner(code);
        if (!partner) return done(new HttpError(404, errorBody('partner-404', `No partner "${code}".`)));
        req.partner = partner;
        done();
      });
      for (const area of partnerAreas) area(scope, state);
      done();
    },
    { prefix: '/partners/:code' },
  );
  for (const area of rootAreas) area(app, state);
  // The copilot streams its answers in timed pieces, on the timers the sandbox closes.
  copilotoRoutes(sleep)(app, state);
  registerControl(app, state);

  // Upgrades bypass Fastify's hooks, so they are neither journalled here nor subject to faults.
  // The base URL only serves to parse a relative req.url.
  app.server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    // "/app/my-key" passes "my-key" on; "/app/a/b" does not match and ends in the 404 below.
    const pusher = /^\/app\/([A-Za-z0-9_.-]+)$/.exec(url.pathname);
    if (pusher) {
      state.realtime.handleUpgrade(req, socket, head, pusher[1]);
    } else if (url.pathname === '/__push/ws') {
      state.push.handleUpgrade(req, socket, head);
    } else {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
    }
  });

  // With port 0 the system picks the port, so the real number can be read only after listening.
  await app.listen({ port: opts.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  state.port = port;
  // The same routes on a second port: pages of outside providers live on another origin.
  const otherOrigin = createServer((req, res) => app.routing(req, res));
  // Started after app.listen, when Fastify's routes are ready. A failed bind rejects startSandbox
  // instead of leaving it waiting.
  await new Promise<void>((done, fail) => {
    otherOrigin.once('error', fail);
    otherOrigin.listen(0, host, () => done());
  });
  state.otherOriginPort = (otherOrigin.address() as AddressInfo).port;
  // A wildcard address is for binding, not for calling, so the URL shows loopback instead. An IPv6
  // host needs brackets: "::1" becomes "[::1]".
  const shownHost =
    host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : host.includes(':') ? `[${host}]` : host;

  let closed: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    state,
    close() {
      // Repeated calls share one shutdown and get the same promise.
      closed ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        state.realtime.closeAll();
        state.push.closeAll();
        // The close callback below waits for open connections to end, so they are cut first.
        otherOrigin.closeAllConnections();
        await new Promise<void>((done) => otherOrigin.close(() => done()));
        await app.close();
      })();
      return closed;
    },
  };
}
