// Registry of services and controllers, looked up by their class (concrete or abstract).
import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  fenix: boolean;
  permanent: boolean;
  /** Route that was on top when the instance was created; it dies with that route. */
  route?: string;
}

export interface PutOptions {
  /** Kept until explicitly deleted, whatever route created it. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  /** Built again on the next lookup after it was disposed. */
  fenix?: boolean;
  permanent?: boolean;
}

export class RegistryError extends Error {}

class RegistryImpl {
  private readonly _entries = new Map<Key<unknown>, Entry>();
  /** Instances of one type told apart by a tag (one checkout controller per payment session). */
  private readonly _tagged = new Map<Key<unknown>, Map<string, unknown>>();
  private _currentRoute: () => string | undefined = () => undefined;

  /** The navigator tells the registry which route is on top, so lazily built controllers can die with it. */
  setCurrentRouteProvider(provider: () => string | undefined): void {
    this._currentRoute = provider;
  }

  put<T>(type: Key<T>, instance: T, options: PutOptions = {}): T {
    this._dispose(this._entries.get(type));
    this._entries.set(type, {
      instance,
      fenix: false,
      permanent: options.permanent ?? true,
    });
    return instance;
  }

  lazyPut<T>(type: Key<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const previous = this._entries.get(type);
    if (previous?.instance !== undefined) return; // already built: keep it, like a repeated registration
    this._entries.set(type, {
      factory,
      fenix: options.fenix ?? false,
      permanent: options.permanent ?? false,
    });
  }

  isRegistered<T>(type: Key<T>): boolean {
    const entry = this._entries.get(type);
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /** True when an instance exists now (not only a factory). */
  isPrepared<T>(type: Key<T>): boolean {
    return this._entries.get(type)?.instance !== undefined;
  }

  /** `route`: the stack entry the lookup is made for when it builds the instance; by default the top one. */
  find<T>(type: Key<T>, route?: string): T {
    const entry = this._entries.get(type);
    if (!entry || (entry.instance === undefined && !entry.factory)) {
      throw new RegistryError(`${type.name || 'Anonymous type'} is not registered`);
    }
    if (entry.instance === undefined) {
      const instance = entry.factory!();
      entry.instance = instance;
      entry.route = entry.permanent ? undefined : (route ?? this._currentRoute());
      if (instance instanceof Controller) instance.onInit();
    }
    return entry.instance as T;
  }

  /** Removes the entry (running the controller's onClose). A fenix entry keeps its factory. */
  delete<T>(type: Key<T>, options: { force?: boolean } = {}): boolean {
    const entry = this._entries.get(type);
    if (!entry) return false;
    this._dispose(entry);
    if (entry.fenix && entry.factory && !options.force) {
      entry.instance = undefined;
      entry.route = undefined;
    } else {
      this._entries.delete(type);
    }
    return true;
  }

  /** Registers an instance under a tag of its type; an earlier one with that tag is disposed. */
  putTagged<T>(type: Key<T>, tag: string, instance: T): T {
    this.deleteTagged(type, tag);
    let byTag = this._tagged.get(type);
    if (!byTag) {
      byTag = new Map();
      this._tagged.set(type, byTag);
    }
    byTag.set(tag, instance);
    return instance;
  }

  isRegisteredTagged<T>(type: Key<T>, tag: string): boolean {
    return this._tagged.get(type)?.has(tag) ?? false;
  }

  findTagged<T>(type: Key<T>, tag: string): T {
    const byTag = this._tagged.get(type);
    if (!byTag?.has(tag)) {
      throw new RegistryError(`${type.name || 'Anonymous type'} tagged "${tag}" is not registered`);
    }
    return byTag.get(tag) as T;
  }

  /** Removes the tagged instance, running the controller's onClose. */
  deleteTagged<T>(type: Key<T>, tag: string): boolean {
    const byTag = this._tagged.get(type);
    if (!byTag?.has(tag)) return false;
    const instance = byTag.get(tag);
    byTag.delete(tag);
    if (byTag.size === 0) this._tagged.delete(type);
    if (instance instanceof Controller) instance.onClose();
    return true;
  }

  /** Called by the navigator when a route leaves the stack. */
  disposeRoute(route: string): void {
    for (const [type, entry] of this._entries) {
      if (entry.instance !== undefined && !entry.permanent && entry.route === route) {
        this.delete(type);
      }
    }
  }

  reset(): void {
    for (const entry of this._entries.values()) this._dispose(entry);
    this._entries.clear();
    for (const byTag of this._tagged.values()) {
      for (const instance of byTag.values()) if (instance instanceof Controller) instance.onClose();
    }
    this._tagged.clear();
    this._currentRoute = () => undefined;
  }

  private _dispose(entry: Entry | undefined): void {
    if (entry?.instance instanceof Controller) entry.instance.onClose();
  }
}

export const Registry = new RegistryImpl();
