// Lets a screen know which stack entry it is, so it can take over the system back.
import { useContext, useEffect, useRef } from 'react';
import { RouteKeyContext } from '../state/route_key_context';
import { Nav } from './navigator';

export const PageKeyContext = RouteKeyContext;

/**
 * While the screen is mounted, the system back (browser or phone back) on its page calls
 * `handler` instead of closing the page. Code's own `Nav.back()` is not affected.
 */
export function useSystemBack(handler: () => void, enabled = true): void {
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled || pageKey === undefined) return;
    return Nav.interceptSystemBack(pageKey, () => latest.current());
  }, [pageKey, enabled]);
}
