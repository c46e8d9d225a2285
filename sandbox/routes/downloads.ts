import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteArea } from './context';

// The app's update package, in three forms: with its length, without one (chunked), and one
// that announces its length and then breaks off half-way. `size` (bytes) and `chunk_ms` (pause
// between chunks) in the query shape the transfer so a test can watch the progress.

export const PACKAGE_TYPE = 'application/vnd.android.package-archive';
export const DEFAULT_PACKAGE_SIZE = 256 * 1024;
const CHUNKS = 16;
const MAX_SIZE = 16 * 1024 * 1024;
const MAX_CHUNK_MS = 5000;

/** Deterministic package bytes, so a test can compare what was saved. */
export function packageBytes(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let i = 0; i < size; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

function queryInt(req: FastifyRequest, key: string, fallback: number, max: number): number {
  const raw = (req.query as Record<string, unknown>)[key];
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : fallback;
  return Math.min(n, max);
}

type Mode = 'whole' | 'no-length' | 'cut';

function send(req: FastifyRequest, reply: FastifyReply, mode: Mode) {
  const size = Math.max(1, queryInt(req, 'size', DEFAULT_PACKAGE_SIZE, MAX_SIZE));
  const pause = queryInt(req, 'chunk_ms', 0, MAX_CHUNK_MS);
  const bytes = packageBytes(size);
  const chunk = Math.ceil(size / CHUNKS);
  const sendUpTo = mode === 'cut' ? Math.floor(size / 2) : size;
  let offset = 0;
  let timer: NodeJS.Timeout | undefined;

  const body = new Readable({
    read() {
      const next = () => {
        timer = undefined;
        if (offset >= sendUpTo) {
          if (mode === 'cut') this.destroy(new Error('connection cut'));
          else this.push(null);
          return;
        }
        const end = Math.min(offset + chunk, sendUpTo);
        this.push(bytes.subarray(offset, end));
        offset = end;
      };
      if (pause > 0 && offset > 0) timer = setTimeout(next, pause);
      else next();
    },
    destroy(error, done) {
      clearTimeout(timer);
      done(error);
    },
  });

  reply.type(PACKAGE_TYPE).header('cache-control', 'no-store');
  if (mode !== 'no-length') reply.header('content-length', String(size));
  return reply.send(body);
}

export const downloadRoutes: RouteArea = (app) => {
  app.get('/downloads/actualizacion-repartidor.apk', (req, reply) => send(req, reply, 'whole'));
  app.get('/downloads/actualizacion-repartidor-sin-longitud.apk', (req, reply) =>
    send(req, reply, 'no-length'),
  );
  app.get('/downloads/actualizacion-repartidor-cortada.apk', (req, reply) => send(req, reply, 'cut'));
};
