import type { FastifyRequest } from 'fastify';
import { pathMatches } from './faults';
import type { Json } from './state';

export interface JournalFile {
  filename: string;
  size: number;
  mimetype: string;
}

export interface JournalEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  partner: string | null;
  query: Record<string, string | string[]>;
  headers: Record<string, string | string[]>;
  /** JSON value, urlencoded fields, or multipart fields (file parts as {filename,size,mimetype}). */
  body: Json | Record<string, unknown> | null;
  /** Status of the answer, once sent (absent for a cut connection or one still pending). */
  status?: number;
  /** Milliseconds from arrival to the answer, once sent: with `time`, what was in flight when. */
  ms?: number;
}

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export interface MultipartContent {
  fields: Record<string, string | string[]>;
  files: UploadedFile[];
}

interface PartLike {
  type?: string;
  fieldname?: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer | null;
}

function isPart(v: unknown): v is PartLike {
  return typeof v === 'object' && v !== null && 'fieldname' in v && 'type' in v;
}

/** Text fields and files of a multipart request (empty for any other request). */
export function multipartContent(req: FastifyRequest): MultipartContent {
  const out: MultipartContent = { fields: {}, files: [] };
  if (!req.isMultipart() || typeof req.body !== 'object' || req.body === null) return out;
  for (const [name, raw] of Object.entries(req.body as Record<string, unknown>)) {
    for (const part of Array.isArray(raw) ? raw : [raw]) {
      if (!isPart(part)) continue;
      if (part.type === 'file') {
        const data = part._buf ?? Buffer.alloc(0);
        out.files.push({
          field: name,
          filename: part.filename ?? '',
          mimetype: part.mimetype ?? '',
          size: data.length,
          data,
        });
      } else {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        const prev = out.fields[name];
        out.fields[name] =
          prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
      }
    }
  }
  return out;
}

export function journalBody(req: FastifyRequest): JournalEntry['body'] {
  if (req.body === undefined) return null;
  if (req.isMultipart()) {
    const { fields, files } = multipartContent(req);
    // Keys in the order the parts arrived, so a test can check which came first.
    const body: Record<string, unknown> = {};
    for (const name of Object.keys(req.body as Record<string, unknown>)) {
      if (name in fields) body[name] = fields[name];
      for (const f of files.filter((file) => file.field === name)) {
        const info: JournalFile = { filename: f.filename, size: f.size, mimetype: f.mimetype };
        const prev = body[name];
        body[name] = prev === undefined ? info : Array.isArray(prev) ? [...prev, info] : [prev, info];
      }
    }
    return body;
  }
  if (Buffer.isBuffer(req.body)) return { bytes: req.body.length };
  return req.body as Json;
}

export function filterJournal(
  entries: JournalEntry[],
  q: { path?: string; partner?: string; method?: string },
): JournalEntry[] {
  const method = q.method?.toUpperCase();
  return entries.filter(
    (e) =>
      (!method || e.method === method) &&
      (q.path ? pathMatches(q.path, q.partner || undefined, e.path) : !q.partner || e.partner === q.partner),
  );
}
