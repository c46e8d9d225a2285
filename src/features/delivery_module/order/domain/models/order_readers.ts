// The lenient readings of the order records, beside the strict shared ones: the back end sends a
// few keys in more than one form, and those must never make an order unreadable.
import {
  type JsonMap,
  JsonKindError,
  parseDecimal,
  isIdKey,
  parseId,
  parseWhole,
  readListOrNull,
  toJsonMap,
  toText,
} from '@/util/json_readers';

/** The fields of a model class that a caller may set: everything but its methods and getters. */
export type ModelInit<T, Derived extends keyof T = never> = Partial<{
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  [K in keyof T as T[K] extends Function ? never : K extends Derived ? never : K]: T[K];
}>;

/** The value's text form; absent or null gives the text "null". */
export function textForm(json: JsonMap, key: string): string {
  return toText(json[key]) ?? 'null';
}

/** Any value as text; absent or null gives null. */
export function anyAsText(json: JsonMap, key: string): string | null {
  return toText(json[key]);
}

/** The text form read as a real number ("36.5" with blanks around it); null when it does not parse. */
export function realFromText(json: JsonMap, key: string): number | null {
  return parseDecimal(json[key]);
}

/** A nested record given as an object or as the JSON text of one; anything else reads as absent. */
export function lenientModel<T>(json: JsonMap, key: string, fromJson: (json: JsonMap) => T): T | null {
  const map = toJsonMap(json[key]);
  return map === null ? null : fromJson(map);
}

/** A list (or null) whose non-null elements are kept as their text forms; another kind fails. */
export function textFormList(json: JsonMap, key: string): string[] | null {
  const list = readListOrNull(json, key);
  if (list === null) return null;
  return list.filter((e) => e !== null && e !== undefined).map((e) => toText(e)!);
}

/** Absent, null or the text "null" give null; else the text form must be a whole number. */
export function intFromText(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null || value === 'null') return null;
  const n = parseWhole(value);
  if (n === null) throw new JsonKindError(key, 'whole number', value);
  if (isIdKey(key) && parseId(value) === null) throw new JsonKindError(key, 'id', value);
  return n;
}

/** Drops the keys whose value is null: the writers' "written when present" keys. */
export function withoutAbsent(json: JsonMap, keys: readonly string[]): JsonMap {
  for (const key of keys) if (json[key] === null || json[key] === undefined) delete json[key];
  return json;
}
