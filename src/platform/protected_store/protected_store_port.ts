// Storage for secrets (the remembered password): never kept in clear text.
export abstract class ProtectedStorePort {
  /** The stored value, or null when absent or no longer readable. */
  abstract read(key: string): Promise<string | null>;
  abstract write(key: string, value: string): Promise<void>;
  abstract delete(key: string): Promise<void>;
  abstract deleteAll(): Promise<void>;
}
