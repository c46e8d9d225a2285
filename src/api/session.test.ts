/*
 * Checks where the session token rests across starts of the app. The tests share one preference
 * store and one protected store, both made anew and registered before each test. Every call of
 * start() builds a fresh Session over them and loads it, so a token seen by a second session can
 * only have come from what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { MemoryProtectedStore, ProtectedStorePort } from '@/platform/protected_store';
import { Registry } from '@/platform/state';
import { PROTECTED_TOKEN, Session } from './session';

const KEY = 'dovrenta_repartidor_token';
let prefs: MemoryPreferences;
let vault: MemoryProtectedStore;

/** A start of the app over what is stored now. */
async function start(): Promise<Session> {
  const session = new Session(prefs);
  await session.load();
  return session;
}

beforeEach(() => {
  Registry.reset();
  prefs = new MemoryPreferences();
  vault = new MemoryProtectedStore();
  Registry.put(PreferencesPort, prefs);
  Registry.put(ProtectedStorePort, vault);
});

afterEach(() => Registry.reset());

describe('Session at rest', () => {
  it('keeps a new token in the protected store only, and reads it back at the next start', async () => {
    const first = await start();
    await first.saveToken('demo-token-9');
    expect(first.headers().Authorization).toBe('Bearer demo-token-9');
    expect(prefs.getString(KEY)).toBe(PROTECTED_TOKEN);
    expect(vault.values.get(KEY)).toBe('demo-token-9');

    // The new session has none of the first one's memory: the preference gives it only the mark,
    // and load() has to fetch the token from the vault.
    const next = await start();
    expect(next.hasStoredToken()).toBe(true);
    expect(next.storedToken()).toBe('demo-token-9');
    expect(next.headers().Authorization).toBe('Bearer demo-token-9');

    await next.forgetStoredToken();
    expect(prefs.containsKey(KEY)).toBe(false);
    expect(vault.values.has(KEY)).toBe(false);
  });

  it('moves a token stored in the clear into the protected store once', async () => {
    await prefs.setString(KEY, 'plain-token-1');
    // Watching begins before the first start, so the move itself is the one write counted; the
    // second start finds the mark and only reads.
    const write = vi.spyOn(vault, 'write');
    const first = await start();
    expect(first.storedToken()).toBe('plain-token-1');
    expect(first.headers().Authorization).toBe('Bearer plain-token-1');
    expect(prefs.getString(KEY)).toBe(PROTECTED_TOKEN);
    expect(vault.values.get(KEY)).toBe('plain-token-1');

    const again = await start();
    expect(again.storedToken()).toBe('plain-token-1');
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('never sends the mark as a token; a kept token the store lost signs out', async () => {
    await prefs.setString(KEY, PROTECTED_TOKEN);
    // Built without load(), the session sees the mark while no token is in memory yet, the moment
    // when the mark could slip into a header.
    const before = new Session(prefs);
    expect(before.headers().Authorization).toBeUndefined();
    await before.load();
    expect(before.hasStoredToken()).toBe(false);
    expect(before.storedToken()).toBe('');
    expect(before.headers().Authorization).toBeUndefined();
  });

  it.each([
    ['the empty text', '', ''],
    ['nothing', null, ''],
  ])('a stored %s stays as it is', async (_name, stored, token) => {
    if (stored !== null) await prefs.setString(KEY, stored);
    const session = await start();
    expect(session.storedToken()).toBe(token);
    // Presence follows the key alone, not the text that storedToken() returns.
    expect(session.hasStoredToken()).toBe(stored !== null);
    expect(vault.values.size).toBe(0);
  });
});
