import { useCallback, useContext, useSyncExternalStore } from 'react';
import type { Controller } from './controller';
import { Registry, type Key } from './registry';
import { RouteKeyContext } from './route_key_context';

/** Finds a controller (the one under `tag` when given) and re-renders the component on each of its updates. */
export function useController<T extends Controller>(type: Key<T>, tag?: string): T {
  const route = useContext(RouteKeyContext);
  const controller = tag === undefined ? Registry.find(type, route) : Registry.findTagged(type, tag);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller.version,
    () => controller.version,
  );
  return controller;
}

/** Re-renders on updates of an already known controller (or none). */
export function useListen(controller: Controller | undefined | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.subscribe(onChange) : () => undefined),
    [controller],
  );
  useSyncExternalStore(
    subscribe,
    () => controller?.version ?? 0,
    () => controller?.version ?? 0,
  );
}

/** The registered instance, or null when the type is not registered (tests, widget gallery). */
export function findOrNull<T>(type: Key<T>): T | null {
  if (!Registry.isRegistered(type)) return null;
  try {
    return Registry.find(type);
  } catch {
    return null;
  }
}

/** Finds a controller when registered and re-renders on its updates. */
export function useOptionalController<T extends Controller>(type: Key<T>): T | null {
  const controller = findOrNull(type);
  useListen(controller);
  return controller;
}
