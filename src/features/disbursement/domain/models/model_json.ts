import type { JsonMap } from '@/util/json_readers';

/** A record's JSON with its absent values left out. */
export function writePresent(entries: Record<string, unknown>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(entries)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
