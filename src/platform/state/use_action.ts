import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's own action that runs at most once at a time: calls while it is out are ignored, and
 * `busy` is true until it settles (for the control's busy look). Nothing is set after unmount.
 */
export function useAction<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): [run: (...args: A) => void, busy: boolean] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback((...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void (async () => {
      try {
        await latest.current(...args);
      } catch {
        // the action reports its own failures; the guard only frees itself
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    })();
  }, []);
  return [run, busy];
}
