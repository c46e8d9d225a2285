// Writers of the account models: a nested object or list goes out only when present; every other
// key is written, null included, in the reader's order.
import { errorText, Log } from '@/platform/logging';
import { readListOrNull, type JsonMap } from '@/util/json_readers';

export function writeJson(entries: [string, unknown][]): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export const nested = <T extends { toJson(): JsonMap }>(value: T | null): JsonMap | undefined =>
  value === null ? undefined : value.toJson();

export const nestedList = <T extends { toJson(): JsonMap }>(value: T[] | null): JsonMap[] | undefined =>
  value === null ? undefined : value.map((v) => v.toJson());

/**
 * A list of rows read one by one: a row of the wrong shape is left out (and logged) rather than
 * losing the whole page. Absent or null gives no list; a value that is not a list is malformed.
 */
export function readRowsOrNull<T>(json: JsonMap, key: string, fromJson: (row: unknown) => T): T[] | null {
  const list = readListOrNull(json, key);
  if (list === null) return null;
  const rows: T[] = [];
  list.forEach((row, i) => {
    try {
      rows.push(fromJson(row));
    } catch (error) {
      Log.line(`${key}[${i}] left out: ${errorText(error)}`);
    }
  });
  return rows;
}
