// In-memory protected store for tests.
import { ProtectedStorePort } from './protected_store_port';

/**
 * Values sit unsealed in a public map, so a test can preset or inspect them directly. Each change
 * is made before the method returns its promise.
 */
export class MemoryProtectedStore extends ProtectedStorePort {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | null> {
    // Only an absent key gives null; a stored empty string comes back as ''.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}
