// Something slow to fetch (mostly code) that several callers ask for: fetched once, shared while it
// is on its way, and fetched again after a failure instead of failing for good.

export interface LoadOnce<T> {
  /** The value, fetched on the first call and again after a failed fetch. */
  (): Promise<T>;
  /** The value once it has arrived; null before. */
  readonly loaded: T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const get = (): Promise<T> => {
    if (loading) return loading;
    let started: Promise<T>;
    try {
      started = load();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    loading = started.then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as LoadOnce<T>;
}
