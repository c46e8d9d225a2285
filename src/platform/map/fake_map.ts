// Maps for tests: no drawing; every call is recorded and the events are fired by the test.
import {
  MapController,
  MapPort,
  type AddImageOptions,
  type CameraPosition,
  type CameraUpdate,
  type CircleOptions,
  type GeoJsonData,
  type GeoJsonSourceOptions,
  type LineOptions,
  type MapBounds,
  type MapCircle,
  type MapLatLng,
  type MapLayer,
  type MapLine,
  type MapOptions,
  type MapSymbol,
  type SymbolOptions,
  type Unsubscribe,
} from './map_port';
import { Annotations } from './annotations';

/**
 * Holds the arguments as the controller recorded them, by reference and not copied. Updates and
 * removals of annotations store the id instead of the handle: updateSymbol on 's1' with {
 * iconSize: 2 } is kept as ['s1', { iconSize: 2 }].
 */
export interface FakeMapCall {
  method: string;
  args: unknown[];
}

type Listener<A extends unknown[]> = (...args: A) => void;

class Listeners<A extends unknown[]> {
  /**
   * A set, so the same function added twice is called once per emit, and the first unsubscribe
   * removes it for both.
   */
  private readonly _set = new Set<Listener<A>>();
  add(listener: Listener<A>): Unsubscribe {
    this._set.add(listener);
    return () => this._set.delete(listener);
  }
  emit(...args: A): void {
    // Walks a copy, so a listener that adds or removes listeners does not change who is called in
    // this round: one added during the emit waits for the next.
    for (const l of [...this._set]) l(...args);
  }
  get size(): number {
    return this._set.size;
  }
}

export class FakeMapController extends MapController {
  readonly calls: FakeMapCall[] = [];
  readonly images = new Map<string, { png: Uint8Array; options: AddImageOptions }>();
  /**
   * Each kind has its own prefix and counter, so ids run 's1', 's2' here and 'l1', 'c1' below. The
   * counters are not reset by a clear, so an id is not given out twice.
   */
  private readonly _symbols = new Annotations<SymbolOptions>('s');
  private readonly _lines = new Annotations<LineOptions>('l');
  private readonly _circles = new Annotations<CircleOptions>('c');
  /**
   * The very map held inside _symbols, not a copy: adding goes through _symbols, removing and
   * clearing through this field, and both see one state. These three fields must stay below the
   * ones they read.
   */
  readonly symbols = this._symbols.items;
  readonly lines = this._lines.items;
  readonly circles = this._circles.items;
  readonly sources = new Map<string, GeoJsonData>();
  /** The options each source was added with. */
  readonly sourceOptions = new Map<string, GeoJsonSourceOptions>();
  readonly layers = new Map<string, MapLayer>();
  readonly hiddenLayers = new Set<string>();
  iconAllowOverlap = false;
  iconIgnorePlacement = false;
  styleUrl: string;
  camera: CameraPosition;
  disposed = false;
  /** Calls of these methods reject, to test how callers take a failing map. */
  readonly failing = new Set<string>();

  private _styleLoaded = false;
  private readonly _style = new Listeners<[]>();
  private readonly _idle = new Listeners<[]>();
  private readonly _move = new Listeners<[CameraPosition, boolean]>();
  private readonly _moveEnd = new Listeners<[CameraPosition]>();
  private readonly _click = new Listeners<[MapLatLng]>();

  constructor(
    readonly container: HTMLElement | null,
    readonly options: MapOptions,
  ) {
    super();
    this.styleUrl = options.styleUrl;
    // Copied one level deep. Later moves replace the whole camera object, so the options passed in
    // keep their starting position.
    this.camera = { ...options.camera };
  }

  // ---- driven by the test

  emitStyleLoaded(): void {
    // Set before the listeners run, so one that reads isStyleLoaded sees true, and one that
    // subscribes from inside the emit still gets its call through onStyleLoaded.
    this._styleLoaded = true;
    this._style.emit();
  }
  emitIdle(): void {
    this._idle.emit();
  }
  /** A gesture or animation frame moved the camera here. */
  emitCameraMove(changes: Partial<CameraPosition>, byUser = true): void {
    // Builds a new object, so a position handed to a listener earlier keeps its values. The end of
    // the move is not implied: the test fires emitCameraIdle for that.
    this.camera = { ...this.camera, ...changes };
    this._move.emit(this.camera, byUser);
  }
  emitCameraIdle(): void {
    this._moveEnd.emit(this.camera);
  }
  emitClick(point: MapLatLng): void {
    this._click.emit(point);
  }
  /**
   * Argument lists in call order, empty when the method was not called. Rejected calls are
   * included, since recording comes before the checks in _call.
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  // ---- the port

  get cameraPosition(): CameraPosition {
    return this.camera;
  }
  get isStyleLoaded(): boolean {
    return this._styleLoaded;
  }
  onStyleLoaded(listener: () => void): Unsubscribe {
    const off = this._style.add(listener);
    // Deferred to a microtask, so the caller already holds the unsubscribe function when its
    // listener runs. The listener is also in the set and will hear later style loads.
    if (this._styleLoaded) queueMicrotask(listener);
    return off;
  }
  onIdle(listener: () => void): Unsubscribe {
    return this._idle.add(listener);
  }
  onCameraMove(listener: (position: CameraPosition, byUser: boolean) => void): Unsubscribe {
    return this._move.add(listener);
  }
  onCameraIdle(listener: (position: CameraPosition) => void): Unsubscribe {
    return this._moveEnd.add(listener);
  }
  onMapClick(listener: (point: MapLatLng) => void): Unsubscribe {
    return this._click.add(listener);
  }

  setStyle(url: string): void {
    this._record('setStyle', url);
    this.styleUrl = url;
    // Stays false until the test calls emitStyleLoaded. Listeners, annotations, images, sources
    // and layers are left in place, as the port promises they outlive a style.
    this._styleLoaded = false;
  }

  async addImage(name: string, png: Uint8Array, options: AddImageOptions = {}): Promise<void> {
    // The state changes after this await, so a rejected call leaves no image behind. The same
    // order holds in the other async methods. Omitted options are recorded as {}.
    await this._call('addImage', name, png, options);
    this.images.set(name, { png, options });
  }
  async setSymbolIconAllowOverlap(allow: boolean): Promise<void> {
    await this._call('setSymbolIconAllowOverlap', allow);
    this.iconAllowOverlap = allow;
  }
  async setSymbolIconIgnorePlacement(ignore: boolean): Promise<void> {
    await this._call('setSymbolIconIgnorePlacement', ignore);
    this.iconIgnorePlacement = ignore;
  }

  async addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    await this._call('addSymbol', options);
    // Runs after the call was accepted, so a failed add uses up no id: if the first add rejects,
    // the next one that succeeds still gets 's1'.
    return this._symbols.add(options);
  }
  async updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void> {
    await this._call('updateSymbol', symbol.id, changes);
    // Changes both the stored annotation and the caller's handle. For a symbol already removed it
    // does nothing, yet the call is recorded and resolves.
    this._symbols.update(symbol, changes);
  }
  async removeSymbol(symbol: MapSymbol): Promise<void> {
    await this._call('removeSymbol', symbol.id);
    this.symbols.delete(symbol.id);
  }
  async addLine(options: LineOptions): Promise<MapLine> {
    await this._call('addLine', options);
    return this._lines.add(options);
  }
  async updateLine(line: MapLine, changes: Partial<LineOptions>): Promise<void> {
    await this._call('updateLine', line.id, changes);
    this._lines.update(line, changes);
  }
  async removeLine(line: MapLine): Promise<void> {
    await this._call('removeLine', line.id);
    this.lines.delete(line.id);
  }
  async addCircle(options: CircleOptions): Promise<MapCircle> {
    await this._call('addCircle', options);
    return this._circles.add(options);
  }
  async updateCircle(circle: MapCircle, changes: Partial<CircleOptions>): Promise<void> {
    await this._call('updateCircle', circle.id, changes);
    this._circles.update(circle, changes);
  }
  async removeCircle(circle: MapCircle): Promise<void> {
    await this._call('removeCircle', circle.id);
    this.circles.delete(circle.id);
  }
  async clearSymbols(): Promise<void> {
    await this._call('clearSymbols');
    this.symbols.clear();
  }
  async clearLines(): Promise<void> {
    await this._call('clearLines');
    this.lines.clear();
  }
  async clearCircles(): Promise<void> {
    await this._call('clearCircles');
    this.circles.clear();
  }

  async setGeoJsonSource(id: string, data: GeoJsonData, options?: GeoJsonSourceOptions): Promise<void> {
    await this._call('setGeoJsonSource', id, data, options);
    // Must come before the data is stored, since the id's absence is what marks a new source.
    // Adding with { cluster: true } and then replacing the data with { cluster: false } keeps {
    // cluster: true }; after removeSource the id takes fresh options.
    if (!this.sources.has(id)) this.sourceOptions.set(id, options ?? {});
    this.sources.set(id, data);
  }
  async removeSource(id: string): Promise<void> {
    await this._call('removeSource', id);
    this.sources.delete(id);
    this.sourceOptions.delete(id);
  }
  async addLayer(layer: MapLayer): Promise<void> {
    await this._call('addLayer', layer);
    // Setting an id already present replaces that layer but keeps its place in the map's iteration
    // order; belowLayerId is stored and does not reorder anything.
    this.layers.set(layer.id, layer);
  }
  async removeLayer(id: string): Promise<void> {
    await this._call('removeLayer', id);
    this.layers.delete(id);
  }
  async setLayerVisibility(id: string, visible: boolean): Promise<void> {
    await this._call('setLayerVisibility', id, visible);
    // Tracks ids alone, without checking that such a layer exists.
    if (visible) this.hiddenLayers.delete(id);
    else this.hiddenLayers.add(id);
  }

  async animateCamera(update: CameraUpdate, durationMs?: number): Promise<void> {
    // No time passes: the duration is recorded for the test to check and the camera jumps straight
    // to its end. Move and idle listeners are not called; the test emits those itself.
    await this._call('animateCamera', update, durationMs);
    this._applyCamera(update);
  }
  moveCamera(update: CameraUpdate): void {
    this._record('moveCamera', update);
    this._applyCamera(update);
  }
  getVisibleRegion(): MapBounds {
    // About the size of a phone screen at the camera's zoom (256 px tiles, 412 × 915 px).
    const span = 360 / 2 ** this.camera.zoom / 256;
    // span is degrees per pixel, used for both axes: at zoom 15 it is 360 / 32768 / 256 ≈
    // 0.0000429, so the region is about 0.0177° wide and 0.0393° high. Bearing and tilt play no
    // part.
    const { latitude, longitude } = this.camera.target;
    return {
      southwest: { latitude: latitude - (span * 915) / 2, longitude: longitude - (span * 412) / 2 },
      northeast: { latitude: latitude + (span * 915) / 2, longitude: longitude + (span * 412) / 2 },
    };
  }
  override redraw(): void {
    // The base class does nothing here, so recording is what lets a test see that a kept map was
    // redrawn.
    this._record('redraw');
  }
  override setParked(parked: boolean): void {
    this._record('setParked', parked);
  }

  dispose(): void {
    this._record('dispose');
    // From now on the methods that go through _call reject, while the recorded calls and the
    // collections remain readable.
    this.disposed = true;
  }

  /**
   * Uses ?? so that zero counts as a value: { bearing: 0 } turns the camera north, while a missing
   * bearing keeps the current one. Bounds and padding are not turned into a position; a test finds
   * them in the recorded call.
   */
  private _applyCamera(update: CameraUpdate): void {
    this.camera = {
      target: update.target ?? this.camera.target,
      zoom: update.zoom ?? this.camera.zoom,
      bearing: update.bearing ?? this.camera.bearing,
      tilt: update.tilt ?? this.camera.tilt,
    };
  }

  private _record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  /**
   * Records first, so refused calls show up too. Failure comes back as a rejected promise, not a
   * throw, and a disposed map is reported ahead of a method listed in failing.
   */
  private _call(method: string, ...args: unknown[]): Promise<void> {
    this._record(method, ...args);
    if (this.disposed) return Promise.reject(new Error(`map disposed: ${method}`));
    if (this.failing.has(method)) return Promise.reject(new Error(`${method} failed`));
    return Promise.resolve();
  }
}

export class FakeMap extends MapPort {
  readonly created: FakeMapController[] = [];
  /** When set, create() rejects with it (a browser without WebGL). */
  failWith: Error | null = null;

  get last(): FakeMapController | undefined {
    // The newest map, or undefined before the first successful create.
    return this.created.at(-1);
  }

  create(container: HTMLElement, options: MapOptions): Promise<MapController> {
    // A refused map is not added to created. The error stays in force for later calls until the
    // test sets it back to null.
    if (this.failWith) return Promise.reject(this.failWith);
    const map = new FakeMapController(container, options);
    this.created.push(map);
    return Promise.resolve(map);
  }
}
