// A screen whose code loads on first use, in its own chunk, and can be fetched ahead of time.
// Once loaded it renders at once, with no fallback frame, however it was loaded.
import { lazy, type ComponentType, type ReactElement } from 'react';
import { loadOnce } from '../load_once';

export interface LazyPage<P extends object> {
  (props: P): ReactElement;
  /** Fetches the code; a failed fetch is tried again on the next call or when the page opens. */
  readonly preload: () => Promise<void>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  const code = loadOnce(load);
  const Lazy = lazy(async () => ({ default: await code() }));
  const Page = (props: P): ReactElement => {
    const Loaded = code.loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  Page.preload = () => code().then(() => undefined);
  return Page;
}
