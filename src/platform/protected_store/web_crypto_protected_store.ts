// Protected store of the browser: values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB; only the sealed bytes and their IV are stored. Each value is bound to
// its key name, so sealed values cannot be swapped between entries.
import { Log } from '../logging';
import { ProtectedStorePort } from './protected_store_port';

/**
 * Raising this number makes browsers run onupgradeneeded again for databases that already exist,
 * so it has to go up whenever the set of object stores changes.
 */
const DB_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

/**
 * The record kept per entry. The IV isn't secret but is needed to decrypt, so it is stored beside
 * the sealed bytes; isSealed checks this shape on the way back.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for the request's success: a transaction can still abort after
 * its requests have succeeded, for example when the quota is exceeded. The writing methods rely on
 * this to resolve only once the change has been committed.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

export class WebCryptoProtectedStore extends ProtectedStorePort {
  /**
   * Holds the promise rather than the opened database, so calls that overlap share one open. _key
   * does the same for the master key.
   */
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  /**
   * With fatal set, malformed UTF-8 throws instead of turning into replacement characters; read
   * catches that and answers null.
   */
  private readonly _decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly _dbName = 'dovrenta_protected',
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    super();
  }

  /**
   * A missing entry, a record of another shape and a failed decryption all give null. Failures to
   * open the database or to fetch the record are outside the try and reject instead.
   */
  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const stored: unknown = await requestResult(db.transaction(VALUES).objectStore(VALUES).get(key));
    if (stored === undefined) return null;
    if (!isSealed(stored)) return null;
    try {
      const clear = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: this._encoder.encode(key) },
        await this._masterKey(),
        stored.data,
      );
      return this._decoder.decode(clear);
    } catch {
      // Sealed under a lost key or altered: unreadable, as if absent.
      Log.warn(`protected store: ${key} could not be opened`);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not meet the same IV twice under one key, so each write draws a new one, even
    // for an unchanged value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._encoder.encode(key) },
      await this._masterKey(),
      this._encoder.encode(value),
    );
    // Sealing is finished before the transaction opens. IndexedDB commits a transaction once it
    // has no requests left, so awaiting the encryption inside it would leave it closed by the time
    // of the put.
    const db = await this._open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete(key);
    await transactionDone(tx);
  }

  async deleteAll(): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUES, 'readwrite');
    // Empties the values only. The master key stays in its own store, so the cached _key still
    // matches it and later writes need no new key.
    tx.objectStore(VALUES).clear();
    await transactionDone(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._idb.open(this._dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'));
      request.onblocked = () => reject(new Error('IndexedDB blocked'));
    }).catch((e: unknown) => {
      // Forgets the failed attempt so that the next call opens the database again; otherwise one
      // failure would be handed out for as long as this object lives.
      this._db = null;
      throw e;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((e: unknown) => {
      this._key = null;
      throw e;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing: unknown = await requestResult(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
    if (existing instanceof CryptoKey) return existing;
    // The false makes the key non-extractable: script can use it but not export its bytes.
    // IndexedDB can still store the CryptoKey object itself.
    const created = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile: the first stored key wins.
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let winner: CryptoKey = created;
    const current = store.get(MASTER);
    // The second look and the put share one readwrite transaction, and such transactions on one
    // store run one after another. If tabs A and B both found no key and A commits first, B finds
    // A's key here, drops its own and returns A's. Storing B's instead would make values sealed by
    // A unreadable.
    current.onsuccess = () => {
      if (current.result instanceof CryptoKey) winner = current.result;
      else store.put(created, MASTER);
    };
    await transactionDone(tx);
    return winner;
  }
}
