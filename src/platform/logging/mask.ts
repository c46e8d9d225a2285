// Masking of secrets before anything reaches the log: passwords, tokens, one-time codes and
// session ids in bodies, headers and URLs.

export const MASK = '***';

// Logging must stay cheap and bounded whatever an answer holds (a 10 MB text, JSON nested a
// hundred thousand deep): texts are cut before they are masked, nesting and breadth are capped,
// and one value costs at most a fixed number of visited nodes.
/** Longest text kept of one value; the rest is cut before masking. */
export const MAX_LOG_TEXT = 2000;
/** Deepest nesting shown. */
export const MAX_LOG_DEPTH = 16;
/** Most entries shown of one list or object. */
const MAX_LOG_ENTRIES = 50;
/** Most nodes visited while masking one value. */
const MAX_LOG_NODES = 2000;
/** Marks what was left out. */
export const CUT = '…';

const SECRET_KEY = /password|token|code|otp|session/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** Entries of a FormData-like object (anything with an entries() iterator of [key, value]). */
interface EntryList {
  entries(): IterableIterator<[string, unknown]>;
}

function isEntryList(value: object): value is EntryList {
  return (
    typeof (value as { entries?: unknown }).entries === 'function' &&
    typeof (value as { append?: unknown }).append === 'function'
  );
}

function isBlobLike(value: unknown): value is { name?: string; size: number; type: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { size?: unknown }).size === 'number' &&
    typeof (value as { type?: unknown }).type === 'string' &&
    typeof (value as { arrayBuffer?: unknown }).arrayBuffer === 'function'
  );
}

interface Walk {
  seen: WeakSet<object>;
  /** Nodes still allowed. */
  budget: number;
}

function newWalk(): Walk {
  return { seen: new WeakSet(), budget: MAX_LOG_NODES };
}

function maskValue(key: string, value: unknown, walk: Walk, depth: number): unknown {
  if (value === null || value === undefined) return value;
  if (isSecretKey(key)) return MASK;
  return maskDeep(value, walk, depth);
}

/** The first entries of an iterable, at most MAX_LOG_ENTRIES, and whether more followed. */
function firstEntries<T>(items: Iterable<T>): { kept: T[]; more: boolean } {
  const kept: T[] = [];
  for (const item of items) {
    if (kept.length === MAX_LOG_ENTRIES) return { kept, more: true };
    kept.push(item);
  }
  return { kept, more: false };
}

function maskPairs(pairs: Iterable<[string, unknown]>, walk: Walk, depth: number): unknown[] {
  const { kept, more } = firstEntries(pairs);
  const out: unknown[] = kept.map(([k, v]) => [k, maskValue(k, v, walk, depth + 1)]);
  if (more) out.push(CUT);
  return out;
}

function maskDeep(value: unknown, walk: Walk, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (walk.seen.has(value)) return '[circular]';
  if (depth >= MAX_LOG_DEPTH || walk.budget <= 0) return CUT;
  walk.budget -= 1;
  walk.seen.add(value);
  try {
    if (isBlobLike(value)) return `<file ${value.name ?? ''} ${value.size} bytes>`.replace('  ', ' ');
    if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
    if (Array.isArray(value)) {
      const { kept, more } = firstEntries(value as unknown[]);
      // A list of [key, value] pairs is an entry list: mask by its keys.
      if (
        kept.length > 0 &&
        kept.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string')
      ) {
        return maskPairs(value as [string, unknown][], walk, depth);
      }
      const out = kept.map((item) => maskDeep(item, walk, depth + 1));
      if (more) out.push(CUT);
      return out;
    }
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      const { kept, more } = firstEntries(value as Map<unknown, unknown>);
      for (const [k, v] of kept) out[String(k)] = maskValue(String(k), v, walk, depth + 1);
      if (more) out[CUT] = CUT;
      return out;
    }
    if (isEntryList(value)) return maskPairs(value.entries(), walk, depth);
    if (value instanceof Error) return `${value.name}: ${maskText(value.message)}`;
    const out: Record<string, unknown> = {};
    let count = 0;
    for (const k in value) {
      if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
      if (count === MAX_LOG_ENTRIES) {
        out[CUT] = CUT;
        break;
      }
      count += 1;
      out[k] = maskValue(k, (value as Record<string, unknown>)[k], walk, depth + 1);
    }
    return out;
  } finally {
    walk.seen.delete(value);
  }
}

const URLENCODED = /^[^\s=&{}[\]"]+=[^\s&]*(&[^\s=&]+=[^\s&]*)*$/;

function maskUrlEncoded(text: string): string {
  return text
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      if (at < 0) return pair;
      let key = pair.slice(0, at);
      try {
        key = decodeURIComponent(key.replace(/\+/g, ' '));
      } catch {
        // keep the raw key
      }
      return isSecretKey(key) ? `${pair.slice(0, at)}=${MASK}` : pair;
    })
    .join('&');
}

/**
 * Masks secrets inside a text: a JSON object or list, an urlencoded form, a URL's query, and
 * as a last net any `"key": "value"` or `key=value` pair with a secret key.
 */
export function maskText(text: string): string {
  if (text.length > MAX_LOG_TEXT) return scrubPatterns(text.slice(0, MAX_LOG_TEXT)) + CUT;
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      return JSON.stringify(maskDeep(parsed, newWalk(), 0));
    } catch {
      // not JSON: fall through to the pattern net
    }
  }
  if (URLENCODED.test(trimmed)) return maskUrlEncoded(trimmed);
  return scrubPatterns(text);
}

// A text value may lack its closing quote where a line was cut.
const JSON_PAIR = /("([^"\\]*(?:\\.[^"\\]*)*)"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|$)|-?\d[\d.eE+-]*|true|false)/g;
const QUERY_PAIR = /([?&;]|^|\s)([^\s=&?#;]+)=([^&\s#;]*)/g;

/** The pattern net alone: secret `"key": value` and `key=value` pairs in free text. */
export function scrubPatterns(text: string): string {
  return text
    .replace(JSON_PAIR, (whole, head: string, key: string) => (isSecretKey(key) ? `${head}"${MASK}"` : whole))
    .replace(QUERY_PAIR, (whole, lead: string, key: string, value: string) =>
      isSecretKey(key) && value !== '' ? `${lead}${key}=${MASK}` : whole,
    );
}

/**
 * A masked copy of a body for the log: objects, lists, maps and FormData-like entry lists are
 * masked deep; texts (JSON, urlencoded) are masked in their own form.
 */
export function maskBody(body: unknown): unknown {
  return maskDeep(body, newWalk(), 0);
}

/** Masks the query parameters with secret names. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  const rest = hash < 0 ? '' : url.slice(hash);
  return `${url.slice(0, q + 1)}${maskUrlEncoded(query)}${rest}`;
}

type HeaderSource = Record<string, string> | Headers | [string, string][];

/** A copy of the headers for the log; Authorization keeps only its scheme ("Bearer ***"). */
export function maskHeaders(headers: HeaderSource): Record<string, string> {
  let pairs: [string, string][];
  if (Array.isArray(headers)) pairs = headers;
  else if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    pairs = [];
    headers.forEach((v, k) => pairs.push([k, v]));
  } else pairs = Object.entries(headers as Record<string, string>);
  const out: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower === 'proxy-authorization') {
      const scheme = /^\s*(\S+)\s+\S/.exec(value)?.[1];
      out[name] = scheme ? `${scheme} ${MASK}` : MASK;
    } else if (lower === 'cookie' || lower === 'set-cookie' || isSecretKey(lower)) {
      out[name] = MASK;
    } else {
      out[name] = value;
    }
  }
  return out;
}
