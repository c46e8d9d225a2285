// In-memory preferences for tests, with the same kind rules as the browser store.
import { PreferencesPort } from './preferences_port';

/**
 * The four types can be told apart at run time, so no kind tag is stored; the getters test the
 * type of the value instead.
 */
type Value = string | boolean | number | string[];

export class MemoryPreferences extends PreferencesPort {
  private readonly _values = new Map<string, Value>();
  /** When true every write resolves false and changes nothing (a full or broken store). */
  failWrites = false;

  /**
   * Lists are copied on the way in, so a later change to the caller's initial object doesn't reach
   * the store.
   */
  constructor(initial: Record<string, Value> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this._values.set(k, Array.isArray(v) ? [...v] : v);
  }

  /**
   * An absent key gives undefined, which fails the type test and so reads as null, just as a value
   * of another kind does. An empty string passes.
   */
  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }

  /**
   * A copy is returned, so pushing to the result leaves the stored list as it was.
   */
  getStringList(key: string): string[] | null {
    const v = this._values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // NaN, 1.5 and integers beyond the safe range are refused with false, and any earlier value
    // stays.
    return Number.isSafeInteger(value) ? this._set(key, value) : Promise.resolve(false);
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this._set(key, [...value]);
  }

  /**
   * Removing an absent key still resolves true; only failWrites makes it false.
   */
  remove(key: string): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this._values.delete(key);
    return Promise.resolve(true);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  /**
   * Keys come in the order of first insertion, and overwriting a value doesn't move its key.
   */
  getKeys(): string[] {
    return [...this._values.keys()];
  }

  clear(): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this._values.clear();
    return Promise.resolve(true);
  }

  /**
   * The setters all end here, so this one check of failWrites covers them; remove and clear make
   * their own.
   */
  private _set(key: string, value: Value): Promise<boolean> {
    if (this.failWrites) return Promise.resolve(false);
    this._values.set(key, value);
    return Promise.resolve(true);
  }
}
