import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences, MemoryPreferences, PreferencesPort, type StorageLike } from './index';

/**
 * A Map behind the Storage members that the adapter uses, with a switch for running out of space.
 */
class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  full = false;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    // Map keys keep insertion order, so an index picks a stable entry while nothing is changed;
    // past the end it gives null, as Storage.key does.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Throws before the map is touched, so the earlier value survives, which the full-store test
    // relies on.
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

/**
 * Factories rather than instances, so that no test sees what another has written.
 */
const adapters: [string, () => PreferencesPort][] = [
  ['localStorage', () => new LocalStoragePreferences(new MapStorage())],
  ['memory', () => new MemoryPreferences()],
];

describe.each(adapters)('%s preferences', (_name, make) => {
  it('tells absent from empty', async () => {
    const prefs = make();
    expect(prefs.getString('s')).toBeNull();
    expect(prefs.getStringList('l')).toBeNull();
    expect(prefs.containsKey('s')).toBe(false);
    await prefs.setString('s', '');
    await prefs.setStringList('l', []);
    expect(prefs.getString('s')).toBe('');
    expect(prefs.getStringList('l')).toEqual([]);
    expect(prefs.containsKey('s')).toBe(true);
    // Sorted because the order of the keys is not part of what is being checked.
    expect(prefs.getKeys().sort()).toEqual(['l', 's']);
  });

  it('reads each value back as its own kind only', async () => {
    const prefs = make();
    // false and 0 are chosen because a truth test in a getter would lose them, and the text 'true'
    // because a loose conversion would make it a flag.
    await prefs.setBool('flag', false);
    await prefs.setInt('n', 0);
    await prefs.setString('text', 'true');
    await prefs.setStringList('list', ['a', 'b']);
    expect(prefs.getBool('flag')).toBe(false);
    expect(prefs.getString('flag')).toBeNull();
    expect(prefs.getInt('flag')).toBeNull();
    expect(prefs.getInt('n')).toBe(0);
    expect(prefs.getBool('n')).toBeNull();
    expect(prefs.getBool('text')).toBeNull();
    expect(prefs.getString('list')).toBeNull();
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
  });

  it('refuses a non-integer for an integer', async () => {
    const prefs = make();
    expect(await prefs.setInt('n', 1.5)).toBe(false);
    expect(prefs.getInt('n')).toBeNull();
  });

  it('keeps stored lists apart from the caller’s arrays', async () => {
    const prefs = make();
    const list = ['a'];
    await prefs.setStringList('l', list);
    // This push would show a store that kept the caller's array; the next one would show a getter
    // that handed out its own.
    list.push('b');
    prefs.getStringList('l')!.push('c');
    expect(prefs.getStringList('l')).toEqual(['a']);
  });

  it('removes and clears', async () => {
    const prefs = make();
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    expect(await prefs.remove('a')).toBe(true);
    expect(prefs.getString('a')).toBeNull();
    await prefs.clear();
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('LocalStoragePreferences', () => {
  it('keeps to its namespace and ignores foreign or damaged entries', async () => {
    const storage = new MapStorage();
    storage.setItem('other_app', 'x');
    // Two kinds of damage: this text fails to parse, while the next is valid JSON but a bare
    // string without a kind tag. Both must read as null and stay out of getKeys.
    storage.setItem('dovrenta.broken', '{not json');
    storage.setItem('dovrenta.raw', '"plain"');
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('token', 'abc');
    expect(storage.getItem('dovrenta.token')).toBe('{"k":"s","v":"abc"}');
    expect(prefs.getString('broken')).toBeNull();
    expect(prefs.getString('raw')).toBeNull();
    expect(prefs.getKeys()).toEqual(['token']);
    await prefs.clear();
    // The entry outside the prefix must outlive clear, as other code may share the same storage.
    expect(storage.getItem('other_app')).toBe('x');
    expect(storage.getItem('dovrenta.token')).toBeNull();
  });

  it('reports a full store as a failed write and keeps the old value', async () => {
    const storage = new MapStorage();
    const prefs = new LocalStoragePreferences(storage);
    await prefs.setString('a', 'old');
    // Switched on after the first write, so there is an old value for the failed one to leave
    // alone.
    storage.full = true;
    expect(await prefs.setString('a', 'new')).toBe(false);
    expect(prefs.getString('a')).toBe('old');
  });

  it('reads what another instance wrote (a reload)', async () => {
    const storage = new MapStorage();
    // Only the storage object is shared, so the flag can reach the second instance by no other way
    // than the stored text.
    await new LocalStoragePreferences(storage).setBool('dark', true);
    expect(new LocalStoragePreferences(storage).getBool('dark')).toBe(true);
  });
});
