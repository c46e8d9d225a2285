// Shared readers for the back end's JSON. The strict ones accept exactly one JSON kind and throw a
// JsonKindError naming the key; absent and null are alike. The tolerant ones take whatever the
// back end happens to send for the few keys known to vary.
import { errorText, Log } from '@/platform/logging';

export type JsonMap = Record<string, unknown>;

export type JsonKind =
  | 'text'
  | 'flag'
  | 'whole number'
  | 'id'
  | 'number'
  | 'list'
  | 'object'
  | 'list of objects'
  | 'list of texts'
  | 'present value';

/** A value of the wrong JSON kind (or a required value missing) under `key`. */
export class JsonKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: JsonKind,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${describeKind(actual)}`);
    this.name = 'JsonKindError';
  }
}

export function describeKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object, or a JsonKindError naming `what`. */
export function asJsonMap(value: unknown, what = '(root)'): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(what, 'object', value);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function required<T>(value: T | null, key: string, expected: JsonKind, raw: unknown): T {
  if (value === null) throw new JsonKindError(key, expected, raw);
  return value;
}

// ---- strict, optional (absent or null gives null) ----

export function readStringOrNull(json: JsonMap, key: string): string | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new JsonKindError(key, 'text', value);
  return value;
}

export function readBoolOrNull(json: JsonMap, key: string): boolean | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'boolean') throw new JsonKindError(key, 'flag', value);
  return value;
}

/**
 * Whole numbers only: 5 is accepted, 5.5, "5" and numbers past the safe range (which JSON cannot
 * carry exactly) are not. Under an id key (`isIdKey`) the number must also be an id (`isId`).
 */
export function readIntOrNull(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new JsonKindError(key, 'whole number', value);
  if (isIdKey(key) && !isId(value)) throw new JsonKindError(key, 'id', value);
  return value === 0 ? 0 : value; // -0 reads as 0
}

// ---- ids: one rule, used by every reader that meets an id ----

/** Keys that hold ids: "id", "order_id", "orderId"... */
export function isIdKey(key: string): boolean {
  return key === 'id' || key.endsWith('_id') || key.endsWith('Id');
}

/** An id is a safe whole number that is not negative; -0 is no id either. */
export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && !Object.is(value, -0);
}

/** The text form of any value read as an id ("12" and 12 give 12); anything else gives null. */
export function parseId(value: unknown): number | null {
  const trimmed = (toText(value) ?? '').trim();
  if (trimmed.startsWith('-')) return null;
  const n = parseWhole(trimmed);
  return n !== null && isId(n) ? n : null;
}

export function readNumOrNull(json: JsonMap, key: string): number | null {
  const value = present(json, key);
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonKindError(key, 'number', value);
  return value;
}

export function readListOrNull(json: JsonMap, key: string): unknown[] | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!Array.isArray(value)) throw new JsonKindError(key, 'list', value);
  return value as unknown[];
}

export function readObjectOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  if (value === null) return null;
  if (!isJsonMap(value)) throw new JsonKindError(key, 'object', value);
  return value;
}

/** An object read by `fromJson`; absent or null gives null. */
export function readModelOrNull<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | null {
  const value = readObjectOrNull(json, key);
  return value === null ? null : fromJson(value);
}

/** A list whose every element is an object, each read by `fromJson`, in order. */
export function readModelListOrNull<T>(
  json: JsonMap,
  key: string,
  fromJson: (json: JsonMap) => T,
): T[] | null {
  const list = readListOrNull(json, key);
  if (list === null) return null;
  return list.map((element, i) => {
    if (!isJsonMap(element)) throw new JsonKindError(`${key}[${i}]`, 'object', element);
    return fromJson(element);
  });
}

export function readStringListOrNull(json: JsonMap, key: string): string[] | null {
  const list = readListOrNull(json, key);
  if (list === null) return null;
  return list.map((element, i) => {
    if (typeof element !== 'string') throw new JsonKindError(`${key}[${i}]`, 'text', element);
    return element;
  });
}

// ---- strict, required (absent or null is an error too) ----

export function readString(json: JsonMap, key: string): string {
  return required(readStringOrNull(json, key), key, 'text', json[key]);
}

export function readBool(json: JsonMap, key: string): boolean {
  return required(readBoolOrNull(json, key), key, 'flag', json[key]);
}

export function readInt(json: JsonMap, key: string): number {
  return required(readIntOrNull(json, key), key, 'whole number', json[key]);
}

export function readNum(json: JsonMap, key: string): number {
  return required(readNumOrNull(json, key), key, 'number', json[key]);
}

export function readList(json: JsonMap, key: string): unknown[] {
  return required(readListOrNull(json, key), key, 'list', json[key]);
}

export function readObject(json: JsonMap, key: string): JsonMap {
  return required(readObjectOrNull(json, key), key, 'object', json[key]);
}

export function readModel<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T {
  return fromJson(readObject(json, key));
}

export function readModelList<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T[] {
  return required(readModelListOrNull(json, key, fromJson), key, 'list of objects', json[key]);
}

export function readStringList(json: JsonMap, key: string): string[] {
  return required(readStringListOrNull(json, key), key, 'list of texts', json[key]);
}

// ---- tolerant (take the value itself) ----

/** true, 1, "1" and "true" are on; anything else (absent included) is off. */
export function toFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** true only for the number 1. */
export function isOne(value: unknown): boolean {
  return value === 1;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal text as a number; one that overflows ("1e999") is as unreadable as "abc". */
function decimalOrNull(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number, or a text holding a decimal number with a decimal point ("36.5"); else null. */
export function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return decimalOrNull(value.trim());
}

/** The text form of any value read as a decimal number ("36,5", "1e999", "" and absent give null). */
export function parseDecimal(value: unknown): number | null {
  return decimalOrNull((toText(value) ?? '').trim());
}

/** The text form of any value read as a whole number; unreadable gives null. */
export function parseWhole(value: unknown): number | null {
  const trimmed = (toText(value) ?? '').trim();
  if (!WHOLE.test(trimmed)) return null;
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) return null;
  return n === 0 ? 0 : n; // "-0" reads as 0
}

/** The text form of any value: 5 gives "5", true gives "true"; absent or null gives null. */
export function toText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** An object, or a text holding a JSON object; anything else gives null. */
export function toJsonMap(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Parses JSON text; undefined when it is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The model of a 200 answer; none for any other answer or one the reader refuses (logged as `what`). */
export function readOkAnswer<T>(
  response: { readonly statusCode?: number; readonly body?: unknown },
  what: string,
  read: (body: unknown) => T,
): T | null {
  if (response.statusCode !== 200) return null;
  try {
    return read(response.body);
  } catch (e) {
    Log.line(`${what} fallo: ${errorText(e)}`);
    return null;
  }
}

// ---- positions (degrees): a value outside the globe is unreadable, not clamped or wrapped

/** A finite latitude in [-90, 90]. */
export function isLatitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
}

/** A finite longitude in [-180, 180]. */
export function isLongitude(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;
}
