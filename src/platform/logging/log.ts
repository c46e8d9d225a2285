// The app's one logger and the only caller of the console. Every line passes the secret net
// (secret key/value pairs, registered secret values such as the push device token) on its way out.
import { MASK, maskBody, scrubPatterns } from './mask';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, text: string) => void;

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
const secrets = new Set<string>();

// Shorter values would mask ordinary words.
const MIN_SECRET_LENGTH = 6;

function partText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(maskBody(part));
    } catch {
      return '[unprintable]';
    }
  }
  if (typeof part === 'number' || typeof part === 'boolean' || typeof part === 'bigint') return String(part);
  if (typeof part === 'symbol') return part.toString();
  return typeof part === 'function' ? '[function]' : 'null';
}

function redact(text: string): string {
  let out = scrubPatterns(text);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join(MASK);
  }
  return out;
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = redact(parts.map(partText).join(' '));
  try {
    sink(level, text);
  } catch {
    // a failing sink must not break the caller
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
