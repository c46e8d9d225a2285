// Writers of the account models: a nested object or list goes out only when present; every other
// key is written, null included, in the reader's order.
import type { JsonMap } from '@/util/json_readers';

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
