// The app's one logger and the only caller of the console. Every line passes the secret net
// (secret key/value pairs, registered secret values such as the push device token) on its way out.
import { CUT, MASK, maskBody, scrubPatterns } from './mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;
/**
 * What a call's log lines carry: `full` (development and test builds) the masked headers and
 * bodies; `summary` (production builds) only method, path, status and time, so no personal data
 * or position leaves the device through the console.
 */
export type LogDetail = 'full' | 'summary';

/** Longest line written; the rest is cut. */
const MAX_LINE = 8000;

function buildDetail(): LogDetail {
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  return env?.PROD === true ? 'summary' : 'full';
}

const consoleSink: LogSink = (level, text) => {
  switch (level) {
    case 'error':
      console.error(text);
      break;
    case 'warn':
      console.warn(text);
      break;
    case 'info':
      console.info(text);
      break;
    default:
      console.log(text);
  }
};

let sink: LogSink = consoleSink;
let detail: LogDetail = buildDetail();
const secrets = new Set<string>();

// Shorter values would mask ordinary words.
const MIN_SECRET_LENGTH = 6;

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(maskBody(part)) ?? '[unprintable]';
    } catch {
      return '[unprintable]';
    }
  }
  if (typeof part === 'number' || typeof part === 'boolean' || typeof part === 'bigint') return String(part);
  if (typeof part === 'symbol') return part.toString();
  return typeof part === 'function' ? '[function]' : 'null';
}

// The shortest start of a secret that is still hidden where a cut line ends inside it.
const MIN_SECRET_PREFIX = 4;

function redact(text: string): string {
  const cut = text.length > MAX_LINE;
  let out = scrubPatterns(cut ? text.slice(0, MAX_LINE) : text);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
    if (!cut) continue;
    for (let n = Math.min(secret.length - 1, out.length); n >= MIN_SECRET_PREFIX; n--) {
      if (out.endsWith(secret.slice(0, n))) {
        out = out.slice(0, out.length - n) + MASK;
        break;
      }
    }
  }
  return cut ? out + CUT : out;
}

function write(level: LogLevel, parts: unknown[]): void {
  // Logging never breaks its caller: whatever fails here costs the line, nothing else.
  try {
    sink(level, redact(parts.map(partText).join(' ')));
  } catch {
    // dropped
  }
}

export const Log = {
  debug(...parts: unknown[]): void {
    write('debug', parts);
  },
  info(...parts: unknown[]): void {
    write('info', parts);
  },
  warn(...parts: unknown[]): void {
    write('warn', parts);
  },
  error(...parts: unknown[]): void {
    write('error', parts);
  },
  /** One debug line, as the app's fixed log texts are written. */
  line(text: string): void {
    write('debug', [text]);
  },

  /** A value that must never appear in the log (the push device token); every line is scrubbed of it. */
  addSecret(value: string | null | undefined): void {
    if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
  },
  removeSecret(value: string): void {
    secrets.delete(value);
  },

  /** Whether call lines carry headers and bodies (`full`) or only method, path, status and time. */
  get detail(): LogDetail {
    return detail;
  },
  setDetail(value: LogDetail): void {
    detail = value;
  },
  resetDetail(): void {
    detail = buildDetail();
  },

  /** Sends lines elsewhere (tests capture them). */
  setSink(fn: LogSink): void {
    sink = fn;
  },
  resetSink(): void {
    sink = consoleSink;
  },

  /** Collects lines until the returned stop() is called; the previous sink is restored then. */
  capture(): { lines: string[]; stop: () => void } {
    const previous = sink;
    const lines: string[] = [];
    sink = (_level, text) => lines.push(text);
    return {
      lines,
      stop: () => {
        sink = previous;
      },
    };
  },
};
