// The one app-wide navigator: a page stack in memory, overlays above it and a snackbar queue.
// Controllers use it without a component; <NavigatorHost> renders it.
import type { ReactNode } from 'react';
import { Registry } from '../state/registry';
import { parseRoute, type RouteInfo } from './route_info';

export { parseRoute, parseQuery, type RouteInfo, type ParsedRoute } from './route_info';

export type RouteBuilder = (route: RouteInfo) => ReactNode;
export type OverlayContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);
export type SnackbarKind = 'error' | 'success' | 'info';

export interface SnackbarOptions {
  content: ReactNode;
  durationMs?: number;
  kind?: SnackbarKind;
  /** A snackbar with the key of one showing or waiting is not queued again. */
  key?: string;
  /** The system back passes under it instead of dismissing it (a hint about the back key itself). */
  keepOnBack?: boolean;
}

export interface DialogOptions {
  /** Tapping the barrier, Escape and the browser's back close it. */
  barrierDismissible?: boolean;
}

export interface BottomSheetOptions {
  isDismissible?: boolean;
  /** Lets the sheet grow to 90 % of the screen; otherwise it stops at 9/16. */
  isScrollControlled?: boolean;
  backgroundColor?: string;
}

export interface PageView {
  readonly info: RouteInfo;
  readonly node: ReactNode;
  /** Enters with the transition when it becomes the top; false for the launch page until it is covered. */
  readonly animate: boolean;
}

export interface OverlayView {
  readonly id: string;
  readonly kind: 'dialog' | 'bottomSheet';
  readonly node: ReactNode;
  readonly dismissible: boolean;
  /** Key of the page the overlay was opened over; it goes when that page goes. */
  readonly ownerKey: string;
  readonly scrollControlled: boolean;
  readonly backgroundColor?: string;
}

export interface SnackbarView {
  readonly id: string;
  readonly content: ReactNode;
  readonly kind: SnackbarKind;
  readonly durationMs: number;
  readonly key?: string;
  readonly keepOnBack: boolean;
}

interface PageEntry extends PageView {
  animate: boolean;
  node: ReactNode;
  readonly resolve: (result: unknown) => void;
}

interface OverlayEntry extends OverlayView {
  readonly resolve: (result: unknown) => void;
}

const hasHistory = (): boolean =>
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function historyIndex(state: unknown): number {
  const index = (state as { navIndex?: unknown } | null)?.navIndex;
  return typeof index === 'number' && Number.isInteger(index) ? index : 0;
}

export class AppNavigator {
  private _routes: Record<string, RouteBuilder> = {};
  private _unknownRoute: RouteBuilder = () => null;
  private _preloaders: Record<string, () => Promise<unknown>> = {};
  private _onBuildError: (error: unknown, route: RouteInfo) => void = () => undefined;
  private _pages: PageEntry[] = [];
  private _overlays: OverlayEntry[] = [];
  private _snackbar: SnackbarView | undefined;
  private _snackbarQueue: SnackbarView[] = [];
  private _snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  // Browser history: one same-URL entry per closable step; depth counts entries above our base.
  private _historyAttached = false;
  private _historyBase = 0;
  private _historyDepth = 0;
  private _historyPending = false; // a traversal we started has not arrived yet
  private _handlingPop = false;

  private readonly _topKey = (): string | undefined => this._pages.at(-1)?.info.key;
  /** A page built ahead under the top one (see prepare), with the entry it was prepared under. */
  private _prepared: { entry: PageEntry; ownerKey: string } | null = null;
  /** The entry whose builder runs now: what the builder finds belongs to it. */
  private _building: string | undefined;
  private readonly _lookupRoute = (): string | undefined => this._building ?? this._topKey();
  private readonly _systemBackHandlers = new Map<string, () => void>();

  constructor() {
    Registry.setCurrentRouteProvider(this._lookupRoute);
  }

  // ---- configuration

  setRoutes(routes: Record<string, RouteBuilder>): void {
    this._routes = { ...routes };
  }

  /** What fetches each route's page code ahead of opening it (see preload). */
  setPreloaders(preloaders: Record<string, () => Promise<unknown>>): void {
    this._preloaders = { ...preloaders };
  }

  /**
   * Starts fetching the code of the page `route` opens, so opening it later doesn't wait for the
   * network. Resolves once the code is in or its fetch has failed, and never rejects: a page whose
   * code can't be fetched now is fetched again when it opens.
   */
  preload(route: string): Promise<void> {
    const { path } = parseRoute(route);
    const preloader = Object.hasOwn(this._preloaders, path) ? this._preloaders[path] : undefined;
    if (!preloader) return Promise.resolve();
    try {
      return preloader().then(
        () => undefined,
        () => undefined,
      );
    } catch {
      return Promise.resolve();
    }
  }

  setUnknownRoute(builder: RouteBuilder): void {
    this._unknownRoute = builder;
  }

  /** Receives errors thrown by page builders; the page then shows the unknown-route page. */
  setBuildErrorReporter(reporter: (error: unknown, route: RouteInfo) => void): void {
    this._onBuildError = reporter;
  }

  // ---- reading

  get stack(): readonly RouteInfo[] {
    return this._pages.map((page) => page.info);
  }

  get pages(): readonly PageView[] {
    return this._pages;
  }

  /** The page built ahead of its opening, drawn hidden and without its effects until it opens. */
  get prepared(): PageView | undefined {
    return this._prepared?.entry;
  }

  get currentRoute(): string {
    return this._pages.at(-1)?.info.name ?? '';
  }

  get previousRoute(): string {
    return this._pages.at(-2)?.info.name ?? '';
  }

  /** True when back() would close something: an overlay over the top page or a page above the first. */
  get canPop(): boolean {
    return this._topOverlays().length > 0 || this._pages.length > 1;
  }

  get isDialogOpen(): boolean {
    return this._topOverlays().at(-1)?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this._topOverlays().at(-1)?.kind === 'bottomSheet';
  }

  overlaysOf(pageKey: string): readonly OverlayView[] {
    return this._overlays.filter((overlay) => overlay.ownerKey === pageKey);
  }

  get currentSnackbar(): SnackbarView | undefined {
    return this._snackbar;
  }

  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  // ---- pages

  /** Shows the first page once; later calls do nothing. */
  start(route: string): void {
    if (this._pages.length > 0) return;
    void this._push(route, undefined, undefined, false);
    this._changed();
  }

  /**
   * Builds the page `route` opens ahead, under the current top page: it renders hidden, with no
   * effects, so that opening that route next (by name, without arguments) shows a page already
   * rendered. It is dropped when the page it was prepared under leaves the stack without opening it.
   */
  prepare(route: string): void {
    const owner = this._topKey();
    if (owner === undefined) return;
    const current = this._prepared;
    if (current?.entry.info.name === route && current.ownerKey === owner) return;
    this._dropPrepared();
    const { path, query } = parseRoute(route);
    const info: RouteInfo = { name: route, path, query, arguments: undefined, key: `r${++this._nextId}` };
    const entry: PageEntry = { info, node: null, animate: true, resolve: () => undefined };
    this._prepared = { entry, ownerKey: owner };
    this._building = info.key;
    try {
      entry.node = this._build(info);
    } finally {
      this._building = undefined;
    }
    this._changed();
  }

  toNamed<T = unknown>(route: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const result = this._push<T>(route, options.arguments);
    this._changed();
    return result;
  }

  toPage<T = unknown>(
    builder: () => ReactNode,
    options: { name?: string; arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const result = this._push<T>(options.name ?? '/page', options.arguments, builder);
    this._changed();
    return result;
  }

  /** Replaces the top page with a page built by the caller. */
  offPage<T = unknown>(
    builder: () => ReactNode,
    options: { name?: string; arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const removed = this._pages.pop();
    if (removed) this._remove(removed, undefined);
    const result = this._push<T>(options.name ?? '/page', options.arguments, builder);
    this._changed();
    return result;
  }

  /** Replaces the top page. */
  offNamed<T = unknown>(route: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const removed = this._pages.pop();
    if (removed) this._remove(removed, undefined);
    const result = this._push<T>(route, options.arguments);
    this._changed();
    return result;
  }

  /** Clears the stack, then pushes. */
  offAllNamed<T = unknown>(route: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    return this.offNamedUntil<T>(route, () => false, options);
  }

  /** Removes pages from the top until `predicate` holds (possibly all), then pushes. */
  offNamedUntil<T = unknown>(
    route: string,
    predicate: (route: RouteInfo) => boolean,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    this._removeUntil(predicate, 0);
    const result = this._push<T>(route, options.arguments);
    this._changed();
    return result;
  }

  /** Closes the top overlay, else the top page; the last page is never closed. */
  back(result?: unknown): void {
    if (this._closeTopOverlay(result)) {
      this._changed();
    } else if (this._pages.length > 1) {
      this._remove(this._pages.pop()!, result);
      this._changed();
    }
  }

  /** Closes overlays and pops pages until `predicate` holds for the top page; keeps the last page. */
  until(predicate: (route: RouteInfo) => boolean): void {
    if (this._removeUntil(predicate, 1)) this._changed();
  }

  // ---- overlays

  dialog<T = unknown>(content: OverlayContent<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this._openOverlay<T>('dialog', content, options.barrierDismissible ?? true, false);
  }

  bottomSheet<T = unknown>(
    content: OverlayContent<T>,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    return this._openOverlay<T>(
      'bottomSheet',
      content,
      options.isDismissible ?? true,
      options.isScrollControlled ?? false,
      options.backgroundColor,
    );
  }

  /** Closes the topmost overlay over the current page; false when there is none. */
  closeOverlay(result?: unknown): boolean {
    const closed = this._closeTopOverlay(result);
    if (closed) this._changed();
    return closed;
  }

  /** The id of the topmost overlay over the current page, if any. */
  get topOverlayId(): string | undefined {
    return this._topOverlays().at(-1)?.id;
  }

  /** Closes that overlay with `result` when it is still open; false when it is not. */
  closeOverlayById(id: string, result?: unknown): boolean {
    const overlay = this._overlays.find((entry) => entry.id === id);
    if (!overlay) return false;
    this._closeOverlayEntry(overlay, result);
    return true;
  }

  /** What the user's own dismissal does (barrier tap, Escape): only dismissible overlays close. */
  dismissOverlay(id: string): void {
    const overlay = this._overlays.find((entry) => entry.id === id);
    if (overlay?.dismissible) this._closeOverlayEntry(overlay, undefined);
  }

  /** The system back on page `pageKey` calls `handler` instead of closing the page; returns the undo. */
  interceptSystemBack(pageKey: string, handler: () => void): () => void {
    this._systemBackHandlers.set(pageKey, handler);
    // A first page that takes over the back needs a history entry of its own to receive it.
    this._syncHistory();
    return () => {
      if (this._systemBackHandlers.get(pageKey) !== handler) return;
      this._systemBackHandlers.delete(pageKey);
      this._syncHistory();
    };
  }

  // ---- snackbars

  showSnackbar(options: SnackbarOptions): void {
    const { key } = options;
    if (key !== undefined && [this._snackbar, ...this._snackbarQueue].some((s) => s?.key === key)) return;
    this._snackbarQueue.push({
      id: `s${++this._nextId}`,
      content: options.content,
      kind: options.kind ?? 'info',
      durationMs: Math.max(0, options.durationMs ?? 3000),
      key,
      keepOnBack: options.keepOnBack ?? false,
    });
    if (!this._snackbar) this._showNextSnackbar();
  }

  closeCurrentSnackbar(): void {
    if (this._snackbar) this._showNextSnackbar();
  }

  clearSnackbars(): void {
    this._snackbarQueue = [];
    clearTimeout(this._snackbarTimer);
    this._snackbarTimer = undefined;
    if (this._snackbar) {
      this._snackbar = undefined;
      this._changed();
    }
  }

  // ---- tests

  /** Forgets everything (routes included); pending results resolve with undefined. */
  reset(): void {
    this._systemBackHandlers.clear();
    const pages = this._pages;
    const overlays = this._overlays;
    this._pages = [];
    this._overlays = [];
    for (const overlay of overlays) overlay.resolve(undefined);
    for (const page of pages) page.resolve(undefined);
    this._snackbarQueue = [];
    this._snackbar = undefined;
    clearTimeout(this._snackbarTimer);
    this._snackbarTimer = undefined;
    this._routes = {};
    this._preloaders = {};
    this._unknownRoute = () => null;
    this._onBuildError = () => undefined;
    this._prepared = null;
    this._detachHistory();
    Registry.setCurrentRouteProvider(this._lookupRoute);
    this._changed();
  }

  // ---- internals

  private _push<T>(
    route: string,
    args: unknown,
    builder?: () => ReactNode,
    animate = true,
  ): Promise<T | undefined> {
    const prepared =
      !builder && args === undefined && this._prepared?.entry.info.name === route
        ? this._prepared.entry
        : null;
    if (prepared) this._prepared = null;
    const { path, query } = parseRoute(route);
    const info: RouteInfo = prepared?.info ?? {
      name: route,
      path,
      query,
      arguments: args,
      key: `r${++this._nextId}`,
    };
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((done) => {
      resolve = done as (result: unknown) => void;
    });
    // On the stack before its builder runs, so what the builder finds belongs to this page.
    const below = this._pages.at(-1);
    if (below) below.animate = true;
    const entry: PageEntry = { info, node: prepared?.node ?? null, animate, resolve };
    this._pages.push(entry);
    if (this._pages.length === 1) this._adoptOrphanOverlays(info.key);
    if (!prepared) entry.node = this._build(info, builder);
    return promise;
  }

  private _build(info: RouteInfo, builder?: () => ReactNode): ReactNode {
    const routeBuilder = Object.hasOwn(this._routes, info.path) ? this._routes[info.path] : undefined;
    try {
      if (builder) return builder();
      if (routeBuilder) return routeBuilder(info);
    } catch (error) {
      this._onBuildError(error, info);
    }
    return this._unknownRoute(info);
  }

  private _adoptOrphanOverlays(key: string): void {
    this._overlays = this._overlays.map((overlay) =>
      overlay.ownerKey === '' ? { ...overlay, ownerKey: key } : overlay,
    );
  }

  private _remove(page: PageEntry, result: unknown): void {
    const owned = this._overlays.filter((overlay) => overlay.ownerKey === page.info.key);
    this._overlays = this._overlays.filter((overlay) => overlay.ownerKey !== page.info.key);
    for (const overlay of owned) overlay.resolve(undefined);
    page.resolve(result);
    Registry.disposeRoute(page.info.key);
  }

  /** Closes the top page's overlays and pops pages until `predicate` holds, keeping `keep` pages. */
  private _removeUntil(predicate: (route: RouteInfo) => boolean, keep: number): boolean {
    let changed = false;
    for (;;) {
      if (this._closeTopOverlays()) changed = true;
      if (this._pages.length <= keep || (this._pages.length > 0 && predicate(this._pages.at(-1)!.info)))
        break;
      this._remove(this._pages.pop()!, undefined);
      changed = true;
    }
    return changed;
  }

  private _topOverlays(): OverlayEntry[] {
    const key = this._topKey();
    return key === undefined ? [] : this._overlays.filter((overlay) => overlay.ownerKey === key);
  }

  private _openOverlay<T>(
    kind: OverlayView['kind'],
    content: OverlayContent<T>,
    dismissible: boolean,
    scrollControlled: boolean,
    backgroundColor?: string,
  ): Promise<T | undefined> {
    const ownerKey = this._topKey() ?? ''; // opened before the first page: that page adopts it
    const id = `o${++this._nextId}`;
    let resolve!: (result: unknown) => void;
    const promise = new Promise<T | undefined>((done) => {
      resolve = done as (result: unknown) => void;
    });
    const close = (result?: T) => {
      const entry = this._overlays.find((overlay) => overlay.id === id);
      if (entry) this._closeOverlayEntry(entry, result);
    };
    const node = typeof content === 'function' ? content(close) : content;
    this._overlays.push({
      id,
      kind,
      node,
      dismissible,
      ownerKey,
      scrollControlled,
      backgroundColor,
      resolve,
    });
    this._changed();
    return promise;
  }

  private _closeOverlayEntry(entry: OverlayEntry, result: unknown): void {
    this._overlays = this._overlays.filter((overlay) => overlay !== entry);
    entry.resolve(result);
    this._changed();
  }

  private _closeTopOverlay(result: unknown): boolean {
    const top = this._topOverlays().at(-1);
    if (!top) return false;
    this._overlays = this._overlays.filter((overlay) => overlay !== top);
    top.resolve(result);
    return true;
  }

  private _closeTopOverlays(): boolean {
    let closed = false;
    while (this._closeTopOverlay(undefined)) closed = true;
    return closed;
  }

  private _showNextSnackbar(): void {
    clearTimeout(this._snackbarTimer);
    this._snackbar = this._snackbarQueue.shift();
    this._snackbarTimer = this._snackbar
      ? setTimeout(() => this._showNextSnackbar(), this._snackbar.durationMs)
      : undefined;
    this._changed();
  }

  private _dropPrepared(): void {
    const prepared = this._prepared;
    if (!prepared) return;
    this._prepared = null;
    Registry.disposeRoute(prepared.entry.info.key);
  }

  private _changed(): void {
    const prepared = this._prepared;
    if (prepared && !this._pages.some((page) => page.info.key === prepared.ownerKey)) this._dropPrepared();
    Registry.setCurrentRouteProvider(this._lookupRoute); // survives a Registry.reset() in tests
    this._syncHistory();
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // ---- browser history

  /** What the browser's back (the phone's back button) does: like back(), but it dismisses a snackbar first and a locked overlay stays. */
  private _systemBack(): void {
    // A snackbar sits above everything: the system back dismisses it first.
    if (this._snackbar && !this._snackbar.keepOnBack) {
      this.closeCurrentSnackbar();
      return;
    }
    const top = this._topOverlays().at(-1);
    if (top) {
      if (top.dismissible) this._closeOverlayEntry(top, undefined);
      return;
    }
    const intercept = this._systemBackHandlers.get(this._topKey() ?? '');
    if (intercept) {
      intercept();
      return;
    }
    this.back();
  }

  private _wantedDepth(): number {
    const intercepts = this._systemBackHandlers.has(this._topKey() ?? '');
    const pages = Math.max(intercepts ? 1 : 0, this._pages.length - 1);
    const snackbar = this._snackbar && !this._snackbar.keepOnBack ? 1 : 0;
    return pages + this._overlays.length + snackbar;
  }

  private _syncHistory(): void {
    if (this._pages.length === 0 || !hasHistory()) return;
    if (!this._historyAttached) this._attachHistory();
    if (this._historyPending || this._handlingPop) return;
    const wanted = this._wantedDepth();
    const { history, location } = window;
    if (wanted > this._historyDepth) {
      for (let depth = this._historyDepth + 1; depth <= wanted; depth++) {
        history.pushState({ navIndex: this._historyBase + depth }, '', location.href);
      }
      this._historyDepth = wanted;
    } else if (wanted < this._historyDepth) {
      this._historyPending = true;
      history.go(wanted - this._historyDepth);
    }
  }

  private _attachHistory(): void {
    this._historyAttached = true;
    this._historyBase = historyIndex(window.history.state);
    this._historyDepth = 0;
    this._historyPending = false;
    if (typeof (window.history.state as { navIndex?: unknown } | null)?.navIndex !== 'number') {
      window.history.replaceState({ navIndex: this._historyBase }, '', window.location.href);
    }
    window.addEventListener('popstate', this._onPopState);
  }

  private _detachHistory(): void {
    if (!this._historyAttached) return;
    window.removeEventListener('popstate', this._onPopState);
    this._historyAttached = false;
    this._historyPending = false;
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const index = historyIndex(event.state);
    if (index < this._historyBase) this._historyBase = index; // an entry from before a reload: leave it be
    const depth = index - this._historyBase;
    if (this._historyPending) {
      this._historyPending = false;
      this._historyDepth = depth;
      this._syncHistory();
      return;
    }
    const steps = this._historyDepth - depth;
    this._historyDepth = depth;
    this._handlingPop = true;
    try {
      for (let i = 0; i < steps; i++) this._systemBack();
    } finally {
      this._handlingPop = false;
    }
    this._syncHistory(); // puts back entries for anything that refused to close, undoes a forward
  };
}

export const Nav = new AppNavigator();
