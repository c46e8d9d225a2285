// Readers for loosely typed JSON values (flags sent as 1/"1"/true, objects sent as JSON text).
export type JsonMap = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function copyWithTextKeys(entries: Iterable<[unknown, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) out[String(key)] = value;
  return out;
}

export const TypeConverter = {
  /** A JSON object with text keys, or null for anything that is not one. */
  asMap(value: unknown): JsonMap | null {
    if (value instanceof Map) return copyWithTextKeys(value as Map<unknown, unknown>);
    if (isPlainObject(value)) return value;
    if (typeof value === 'string' && value !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        return null;
      }
      return isPlainObject(decoded) ? { ...decoded } : null;
    }
    return null;
  },

  /** True for true, 1, "1" and "true"; false for everything else. */
  getBool(value: unknown): boolean {
    return value === true || value === 1 || value === '1' || value === 'true';
  },
};
