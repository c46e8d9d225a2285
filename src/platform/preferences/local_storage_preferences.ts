// Preferences over localStorage, under one namespace prefix. Each value is stored with its kind,
// so a flag reads back as a flag and a read of another kind gives null.
import { Log } from '../logging';
import { PreferencesPort } from './preferences_port';

/**
 * These letters are written into storage, so changing one would make entries already stored under
 * it read as absent.
 */
type Kind = 's' | 'b' | 'i' | 'l';
type Stored =
  { k: 's'; v: string } | { k: 'b'; v: boolean } | { k: 'i'; v: number } | { k: 'l'; v: string[] };

/** The part of the Storage interface used here (tests give their own). */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * Part of each stored name: a different prefix would leave the values saved so far out of reach.
 */
export const PREFERENCES_PREFIX = 'dovrenta.';

/**
 * Gives a value only when its tag and its type agree, so {"k":"b","v":"true"} reads as null. The
 * text "null" parses, but reading k from it throws, and the catch makes that null as well.
 */
function decode(raw: string | null): Stored | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as { k?: unknown; v?: unknown };
    switch (parsed.k) {
      case 's':
        return typeof parsed.v === 'string' ? { k: 's', v: parsed.v } : null;
      case 'b':
        return typeof parsed.v === 'boolean' ? { k: 'b', v: parsed.v } : null;
      case 'i':
        // The same limit as in setInt, so an entry changed from outside to 1.5 or to 2^53 is not
        // handed out as an integer.
        return typeof parsed.v === 'number' && Number.isSafeInteger(parsed.v)
          ? { k: 'i', v: parsed.v }
          : null;
      case 'l': {
        const list: unknown = parsed.v;
        return Array.isArray(list) && list.every((e): e is string => typeof e === 'string')
          ? { k: 'l', v: list }
          : null;
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}

export class LocalStoragePreferences extends PreferencesPort {
  private readonly _storage: StorageLike;
  private readonly _prefix: string;

  constructor(storage: StorageLike = globalThis.localStorage, prefix = PREFERENCES_PREFIX) {
    super();
    this._storage = storage;
    this._prefix = prefix;
  }

  getString(key: string): string | null {
    return this._get(key, 's');
  }

  getBool(key: string): boolean | null {
    return this._get(key, 'b');
  }

  getInt(key: string): number | null {
    return this._get(key, 'i');
  }

  /**
   * An empty array is truthy, so a stored empty list comes back as [] and only an absent or
   * different kind gives null.
   */
  getStringList(key: string): string[] | null {
    const list = this._get(key, 'l');
    return list ? [...list] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, { k: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, { k: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Checked before writing because JSON turns NaN and Infinity into null, and decode would
    // refuse a fraction anyway. Refusing here leaves any earlier value in place.
    if (!Number.isSafeInteger(value)) {
      Log.warn(`preferences: ${key} not stored, not an integer: ${value}`);
      return Promise.resolve(false);
    }
    return this._set(key, { k: 'i', v: value });
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._set(key, { k: 'l', v: [...value] });
  }

  /**
   * Removing an absent key also resolves true; false means that the storage threw.
   */
  remove(key: string): Promise<boolean> {
    try {
      this._storage.removeItem(this._prefix + key);
      return Promise.resolve(true);
    } catch (e) {
      Log.warn(`preferences: remove ${key} failed:`, e);
      return Promise.resolve(false);
    }
  }

  /**
   * Goes through decode, so a damaged entry counts as absent, in agreement with getKeys and the
   * getters.
   */
  containsKey(key: string): boolean {
    return this._read(key) !== null;
  }

  getKeys(): string[] {
    // The prefix is cut off to give back the caller's key: "dovrenta.token" becomes "token".
    // Entries that don't decode are left out.
    return this._ownStorageKeys()
      .map((k) => k.slice(this._prefix.length))
      .filter((key) => this._read(key) !== null);
  }

  clear(): Promise<boolean> {
    try {
      // The names are collected before the first removal, because removing an entry can shift the
      // indexes that key(i) uses: with two entries, removing index 0 can move the other to 0, and
      // a loop going on to 1 would miss it. Damaged entries under the prefix, which getKeys hides,
      // are removed too.
      for (const k of this._ownStorageKeys()) this._storage.removeItem(k);
      return Promise.resolve(true);
    } catch (e) {
      Log.warn('preferences: clear failed:', e);
      return Promise.resolve(false);
    }
  }

  private _ownStorageKeys(): string[] {
    const keys: string[] = [];
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const k = this._storage.key(i);
        if (k !== null && k.startsWith(this._prefix)) keys.push(k);
      }
    } catch {
      // storage unreachable: nothing to list
    }
    return keys;
  }

  private _read(key: string): Stored | null {
    try {
      return decode(this._storage.getItem(this._prefix + key));
    } catch {
      return null;
    }
  }

  /**
   * The overloads tie each kind letter to its value type, so the typed getters need no casts.
   */
  private _get(key: string, kind: 's'): string | null;
  private _get(key: string, kind: 'b'): boolean | null;
  private _get(key: string, kind: 'i'): number | null;
  private _get(key: string, kind: 'l'): string[] | null;
  private _get(key: string, kind: Kind): Stored['v'] | null {
    const stored = this._read(key);
    // The truth test is on the wrapper object and not on its value, so a stored false, 0 or '' is
    // returned as it is.
    return stored && stored.k === kind ? stored.v : null;
  }

  private _set(key: string, value: Stored): Promise<boolean> {
    try {
      this._storage.setItem(this._prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch (e) {
      // Quota exceeded or storage disabled: the caller learns it from the result.
      Log.warn(`preferences: ${key} not stored:`, e);
      return Promise.resolve(false);
    }
  }
}
