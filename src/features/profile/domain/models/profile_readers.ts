// The few reading rules of the profile and level formats that the shared readers don't cover.
// Each takes the object and the key, like the shared ones, so a failure names the key.
import {
  JsonKindError,
  parseDecimal,
  isIdKey,
  parseId,
  parseWhole,
  readBool,
  toText,
  type JsonMap,
} from '@/util/json_readers';

/** The value's text form; absent and null give the text "null". */
export function readTextForm(json: JsonMap, key: string): string {
  return toText(json[key]) ?? 'null';
}

/** Any value's text form read as a real; null when absent or unreadable (never fails). */
export function readTextReal(json: JsonMap, key: string): number | null {
  return parseDecimal(json[key]);
}

/** Any value's text form read as a whole number; "12.5" and "1.0" give null (never fails). */
export function readTextInt(json: JsonMap, key: string): number | null {
  return isIdKey(key) ? parseId(json[key]) : parseWhole(json[key]);
}

/** True exactly when the value's text form is "1": the number 1 and the text "1", not `true`. */
export function readIsOne(json: JsonMap, key: string): boolean {
  return toText(json[key]) === '1';
}

/** A number, or a text holding one; absent, null or unreadable fails the read. */
export function readStrictReal(json: JsonMap, key: string): number {
  const value = json[key];
  const n = typeof value === 'number' || typeof value === 'string' ? parseDecimal(value) : null;
  if (n === null) throw new JsonKindError(key, 'number', value);
  return n;
}

/** A whole number as it comes; anything else read from its text form (null when unreadable). */
export function readLooseInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (isIdKey(key)) return parseId(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  return parseWhole(value);
}

/** A required flag kept as 1 or 0. */
export function readFlagAsInt(json: JsonMap, key: string): number {
  return readBool(json, key) ? 1 : 0;
}

/** The 1-or-0 flag written back as the boolean it is read from, so the output reads back. */
export function flagToJson(value: number | null): boolean | null {
  return value === null ? null : value === 1;
}

/** A number, or a text holding one, or nothing; an unreadable text or another kind fails. */
export function readRealOrText(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = parseDecimal(value);
    if (n !== null) return n;
  }
  throw new JsonKindError(key, 'number', value);
}
