/*
 * Tests the sealed store from both sides: through its own read and write, and by opening its
 * IndexedDB database directly to see or alter what lies there. The import on this line puts an
 * in-memory indexedDB in the global scope, so no browser is needed. Each test works on a database
 * name of its own, and a second store instance on the same name plays the part of a page reload.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCryptoProtectedStore } from './index';

let n = 0;
/**
 * The databases outlive a single test within this run, so the counter keeps entries and keys of
 * one test away from the next.
 */
const freshName = () => `protected_test_${n++}`;

/**
 * Reads the 'values' object store without going through the class, giving the records as stored.
 * Call it only after a write has finished: the open names no version and creates no object stores,
 * so a new database would have nothing to read.
 */
function rawValues(dbName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const out = new Map<string, unknown>();
      const cursor = open.result.transaction('values').objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        // A null cursor marks the end of the entries. The connection is closed before resolving,
        // so it can't hold up a later upgrade or deletion of the database.
        if (!c) {
          open.result.close();
          resolve(out);
          return;
        }
        out.set(c.key as string, c.value);
        // Makes the same onsuccess handler run again with the next entry, or with null after the
        // last.
        c.continue();
      };
    };
  });
}

describe('WebCryptoProtectedStore', () => {
  it('reads back what it wrote, across instances (a reload)', async () => {
    const name = freshName();
    // The ñ takes two bytes in UTF-8, so this also checks that text outside ASCII survives the way
    // to bytes and back.
    await new WebCryptoProtectedStore(name).write('password', 'Clave.Secreta-ñ1');
    const again = new WebCryptoProtectedStore(name);
    expect(await again.read('password')).toBe('Clave.Secreta-ñ1');
    expect(await again.read('absent')).toBeNull();
  });

  it('stores only sealed bytes, never the clear text', async () => {
    const name = freshName();
    await new WebCryptoProtectedStore(name).write('password', 'Clave.Secreta');
    const stored = (await rawValues(name)).get('password') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(stored.data);
    expect(stored.iv.byteLength).toBe(12);
    // latin1 turns each byte into one character, so the ASCII letters of 'Clave' would show up
    // here if they were stored unsealed.
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('Clave');
    expect(JSON.stringify(stored)).not.toContain('Clave');
  });

  it('uses a fresh IV per write', async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStore(name);
    // The same entry and the same text are written twice, so a differing IV can only come from the
    // write itself.
    await store.write('a', 'same');
    const first = (await rawValues(name)).get('a') as { iv: Uint8Array };
    await store.write('a', 'same');
    const second = (await rawValues(name)).get('a') as { iv: Uint8Array };
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('deletes one entry or all', async () => {
    const store = new WebCryptoProtectedStore(freshName());
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    expect(await store.read('b')).toBe('2');
    await store.deleteAll();
    expect(await store.read('b')).toBeNull();
  });

  it('gives null for a value moved under another entry name', async () => {
    const name = freshName();
    const store = new WebCryptoProtectedStore(name);
    await store.write('a', 'secret');
    // Taken as stored, IV included, so the copy put under 'b' differs from the genuine record in
    // its entry name alone.
    const sealed = (await rawValues(name)).get('a');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(sealed, 'b');
        // Waits for the transaction and not just for the put, so the record is committed before
        // the store reads it.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // The value must be tied to its entry name when sealed; otherwise a record copied to another
    // name would open there.
    expect(await store.read('b')).toBeNull();
  });

  it('gives null for a value whose key is lost, and seals new values under a new key', async () => {
    const name = freshName();
    await new WebCryptoProtectedStore(name).write('a', 'secret');
    await new Promise<void>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('keys', 'readwrite');
        // Empties the 'keys' object store but leaves the sealed value, as if only the key had been
        // lost.
        tx.objectStore('keys').clear();
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // A new instance, so no key that the first one may have held in memory can take part.
    const again = new WebCryptoProtectedStore(name);
    expect(await again.read('a')).toBeNull();
    await again.write('a', 'new');
    // A third instance reads the value, which shows that the replacement key was itself stored and
    // not just kept by the writer.
    expect(await new WebCryptoProtectedStore(name).read('a')).toBe('new');
  });
});
