// Lets a kit widget redraw with app controllers that may not be registered (tests, gallery).
import { Registry, useListen, type Controller, type Key } from '../../platform/state';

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
