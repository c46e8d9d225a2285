// Reading date texts into Dates, without any formatting code: the parts of the app that only read
// dates (start-up among them) import this and not the formatting helper.

/**
 * A reading of a date text: `instant` is the moment it names; `wall` holds, in local fields,
 * what is to be shown (a text with "Z" or an offset is shown in UTC, unconverted).
 */
export interface Reading {
  instant: Date;
  wall: Date;
}

export class DateParseError extends Error {
  constructor(text: string, what: string) {
    super(`"${text}" is not a date of the form ${what}`);
    this.name = 'DateParseError';
  }
}

function validParts(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return false;
  const days = new Date(y, mo, 0).getDate();
  return d >= 1 && d <= days;
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y);
  return date;
}

function utcDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(y);
  return date;
}

/** Local fields equal to the UTC fields of `instant`. */
function utcWall(instant: Date): Date {
  return localDate(
    instant.getUTCFullYear(),
    instant.getUTCMonth() + 1,
    instant.getUTCDate(),
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
}

/** Milliseconds of a fraction of a second ("5" is 500, "123456" is 123). */
function fractionToMs(fraction: string | undefined): number {
  return fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?$/;

/** ISO 8601; a text with "Z" or an offset names a UTC moment, otherwise local time. */
export function readIso(text: string): Reading | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (!validParts(y, mo, d, h, mi, s)) return null;
  const ms = fractionToMs(m[7]);
  const zone = m[8];
  if (zone === undefined) {
    const date = localDate(y, mo, d, h, mi, s, ms);
    return { instant: date, wall: date };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  const instant = new Date(utcDate(y, mo, d, h, mi, s, ms).getTime() - offsetMinutes * 60000);
  return { instant, wall: utcWall(instant) };
}

/** "yyyy-MM-dd HH:mm:ss" (separator " " or "T", with or without ".SSS"); characters after it are ignored. */
export function readPattern(
  text: string,
  separator: ' ' | 'T',
  withFraction: boolean,
  utc: boolean,
): Reading | null {
  const sep = separator === 'T' ? 'T' : ' ';
  const source = `^(\\d{1,4})-(\\d{1,2})-(\\d{1,2})${sep}(\\d{1,2}):(\\d{1,2}):(\\d{1,2})${withFraction ? '\\.(\\d{1,3})' : ''}`;
  const m = new RegExp(source).exec(text);
  if (!m) return null;
  const parts = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (!validParts(...parts)) return null;
  const ms = fractionToMs(m[7]);
  if (utc) {
    const instant = utcDate(...parts, ms);
    return { instant, wall: instant };
  }
  const date = localDate(...parts, ms);
  return { instant: date, wall: date };
}

export function parseFlexible(text: string): Reading | null {
  return readIso(text) ?? readPattern(text, ' ', false, false) ?? readPattern(text, 'T', true, false);
}

export function mustRead(reading: Reading | null, text: string, what: string): Reading {
  if (reading === null) throw new DateParseError(text, what);
  return reading;
}

/** The moment a text names, read flexibly (ISO, then the two local patterns); null when unreadable. */
export function readFlexibleDate(text: string): Date | null {
  return parseFlexible(text)?.instant ?? null;
}

/** "yyyy-MM-ddTHH:mm:ss.SSS" read as local time, without zone conversion. */
export function readLocalIsoDate(text: string): Date {
  return mustRead(readPattern(text, 'T', true, false), text, 'yyyy-MM-ddTHH:mm:ss.SSS').wall;
}
