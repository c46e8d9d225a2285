// The map port over maplibre-gl. This module is loaded only when a screen shows a map, so the
// renderer and its worker stay out of every other screen's code.
import { Map as MaplibreMap, setWorkerUrl, type LayerSpecification, type MapMouseEvent } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import {
  MapController,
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

// Shows a maplibre-gl map behind the MapController port. The controller keeps its own record of
// images, sources, layers, hidden ids and annotations; a change goes into that record first and
// reaches the map only while a style is loaded. When a style loads, _onStyleLoad replays the
// record onto it, then tells the listeners. Annotation edits just mark their source dirty, and one
// microtask rebuilds the marked sources from the stores. Camera calls skip the record and act on
// the map directly. The worker URL must be set before the first map is built.
setWorkerUrl(workerUrl);

/**
 * Each id names a source and also the layer that draws it, and serves as the key in _dirty. A
 * caller's own source or layer must not reuse one of them.
 */
const LINES = 'anotaciones-lineas';
const CIRCLES = 'anotaciones-circulos';
const SYMBOLS = 'anotaciones-simbolos';
const ANNOTATION_LAYERS = [LINES, CIRCLES, SYMBOLS];
const EMPTY = { type: 'FeatureCollection', features: [] } as const;

/**
 * The map takes longitude first, so latitude 40, longitude -3 becomes [-3, 40].
 */
const lngLat = (p: MapLatLng): [number, number] => [p.longitude, p.latitude];
const latLng = (p: { lng: number; lat: number }): MapLatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * Fills in a default for each missing icon option, because the symbol layer reads these properties
 * from the feature with 'get'. The feature id is the annotation id without its first character,
 * read as a number: 's12' gives 12, so the rest of the id has to be numeric.
 */
function symbolFeature({ id, options: o }: MapSymbol) {
  return {
    type: 'Feature',
    id: Number(id.slice(1)),
    properties: {
      iconImage: o.iconImage ?? '',
      iconSize: o.iconSize ?? 1,
      iconRotate: o.iconRotate ?? 0,
      iconAnchor: o.iconAnchor ?? 'center',
      iconOffset: o.iconOffset ?? [0, 0],
      iconOpacity: o.iconOpacity ?? 1,
      zIndex: o.zIndex ?? 0,
    },
    geometry: { type: 'Point', coordinates: lngLat(o.geometry) },
  };
}

function lineFeature({ options: o }: MapLine) {
  return {
    type: 'Feature',
    properties: { lineColor: o.lineColor, lineWidth: o.lineWidth, lineOpacity: o.lineOpacity ?? 1 },
    geometry: { type: 'LineString', coordinates: o.geometry.map(lngLat) },
  };
}

function circleFeature({ options: o }: MapCircle) {
  return {
    type: 'Feature',
    properties: {
      circleRadius: o.circleRadius,
      circleColor: o.circleColor,
      circleOpacity: o.circleOpacity ?? 1,
      circleStrokeWidth: o.circleStrokeWidth ?? 0,
      circleStrokeColor: o.circleStrokeColor ?? '#000000',
      circleStrokeOpacity: o.circleStrokeOpacity ?? 1,
    },
    geometry: { type: 'Point', coordinates: lngLat(o.geometry) },
  };
}

/**
 * Array order is draw order: lines at the bottom, then circles, then symbols. zIndex feeds the
 * sort key: with overlap allowed a higher value is drawn on top, but without it a lower value is
 * placed first and can crowd out the others. Icon rotation follows the map, so icons turn with its
 * bearing.
 */
function annotationLayers(overlap: boolean, ignorePlacement: boolean): LayerSpecification[] {
  return [
    {
      id: LINES,
      type: 'line',
      source: LINES,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': ['get', 'lineColor'],
        'line-width': ['get', 'lineWidth'],
        'line-opacity': ['get', 'lineOpacity'],
      },
    },
    {
      id: CIRCLES,
      type: 'circle',
      source: CIRCLES,
      paint: {
        'circle-radius': ['get', 'circleRadius'],
        'circle-color': ['get', 'circleColor'],
        'circle-opacity': ['get', 'circleOpacity'],
        'circle-stroke-width': ['get', 'circleStrokeWidth'],
        'circle-stroke-color': ['get', 'circleStrokeColor'],
        'circle-stroke-opacity': ['get', 'circleStrokeOpacity'],
      },
    },
    {
      id: SYMBOLS,
      type: 'symbol',
      source: SYMBOLS,
      layout: {
        'icon-image': ['get', 'iconImage'],
        'icon-size': ['get', 'iconSize'],
        'icon-rotate': ['get', 'iconRotate'],
        'icon-anchor': ['get', 'iconAnchor'],
        'icon-offset': ['get', 'iconOffset'],
        'symbol-sort-key': ['get', 'zIndex'],
        'icon-rotation-alignment': 'map',
        'icon-allow-overlap': overlap,
        'icon-ignore-placement': ignorePlacement,
      },
      paint: { 'icon-opacity': ['get', 'iconOpacity'] },
    },
  ];
}

/**
 * Taken from the signature of setPaintProperty, so a misspelt name in the table below fails to
 * compile.
 */
type PaintName = Parameters<MaplibreMap['setPaintProperty']>[1];

/** The paint properties that, at 0, leave a layer of each kind undrawn. */
const OPACITIES: Record<string, readonly PaintName[]> = {
  background: ['background-opacity'],
  fill: ['fill-opacity'],
  line: ['line-opacity'],
  symbol: ['text-opacity', 'icon-opacity'],
  circle: ['circle-opacity', 'circle-stroke-opacity'],
  'fill-extrusion': ['fill-extrusion-opacity'],
  heatmap: ['heatmap-opacity'],
  raster: ['raster-opacity'],
};

/** A layer held back from the first frames, with the paint it had. */
interface HeldLayer {
  id: string;
  /**
   * Pairs of property and earlier value. The value is undefined where the style set none, and
   * writing undefined back brings the default again.
   */
  paint: [PaintName, unknown][];
}

/**
 * Kept decoded, so each new style can take the image again without another decode.
 */
interface StoredImage {
  image: ImageBitmap;
  pixelRatio: number;
}

export class MaplibreMapController extends MapController {
  private readonly _symbols = new Annotations<SymbolOptions>('s');
  private readonly _lines = new Annotations<LineOptions>('l');
  private readonly _circles = new Annotations<CircleOptions>('c');
  /**
   * Replayed on each style load, as are _sources and _layers.
   */
  private readonly _images = new Map<string, StoredImage>();
  private readonly _sources = new Map<string, { data: GeoJsonData; options: GeoJsonSourceOptions }>();
  /**
   * Insertion order counts: a style load adds the layers back in this order, and belowLayerId can
   * only find a layer that is already on the map.
   */
  private readonly _layers = new Map<string, MapLayer>();
  /**
   * May hold ids of layers not added yet; _putLayer applies the hiding when they arrive.
   */
  private readonly _hidden = new Set<string>();
  private _overlap = false;
  private _ignorePlacement = false;
  /**
   * False from setStyle until the next style load. It guards the writes to sources, layers and
   * images, which the map refuses before its style is in.
   */
  private _styleLoaded = false;
  private _dirty = new Set<string>();
  private _flushQueued = false;
  private _disposed = false;
  private readonly _styleListeners = new Set<() => void>();
  /**
   * True until the first style load uses it up, so later styles are drawn whole.
   */
  private _stagger: boolean;
  /**
   * A queue in bottom-up order, emptied from the front by the render handler in _holdBack.
   */
  private _held: HeldLayer[] = [];
  private _parked = false;
  /**
   * Just the handlers that were enabled when the map was parked, so one that was already off stays
   * off afterwards.
   */
  private _paused: { enable(): void; disable(): void }[] = [];

  private constructor(
    private readonly _map: MaplibreMap,
    stagger: boolean,
  ) {
    super();
    this._stagger = stagger;
    // Attached in the same turn the map is built, before the fetched style can arrive. It stays
    // attached, so each setStyle leads to a new replay.
    _map.on('style.load', () => this._onStyleLoad());
  }

  /**
   * Resolves once the map object exists, which is before its style has loaded; onStyleLoaded tells
   * when that happens. If the map's constructor throws, the promise rejects and no controller is
   * made.
   */
  static create(container: HTMLElement, options: MapOptions): Promise<MaplibreMapController> {
    return new Promise((resolve, reject) => {
      let map: MaplibreMap;
      try {
        map = new MaplibreMap({
          container,
          style: options.styleUrl,
          center: lngLat(options.camera.target),
          zoom: options.camera.zoom,
          bearing: options.camera.bearing,
          pitch: options.camera.tilt,
          interactive: options.interactive ?? true,
          minZoom: options.minZoom,
          maxZoom: options.maxZoom,
          attributionControl: false,
          maplibreLogo: false,
          fadeDuration: 0,
        });
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      resolve(new MaplibreMapController(map, options.staggerFirstDraw ?? false));
    });
  }

  get cameraPosition(): CameraPosition {
    const c = this._map.getCenter();
    // The map reports bearings from -180 to 180, and callers get 0 up to but not including 360:
    // -90 becomes 270, and 0 stays 0 because 360 % 360 is 0.
    return {
      target: latLng(c),
      zoom: this._map.getZoom(),
      bearing: (this._map.getBearing() + 360) % 360,
      tilt: this._map.getPitch(),
    };
  }

  get isStyleLoaded(): boolean {
    return this._styleLoaded;
  }

  /**
   * The listener runs on each later style load too, until it is unsubscribed or the controller is
   * disposed.
   */
  onStyleLoaded(listener: () => void): Unsubscribe {
    this._styleListeners.add(listener);
    // A late subscriber still gets its call, but after this method has returned the unsubscribe
    // function. The lookup drops the call if the listener was removed, or the controller disposed,
    // in between.
    if (this._styleLoaded) queueMicrotask(() => this._styleListeners.has(listener) && listener());
    return () => this._styleListeners.delete(listener);
  }

  onIdle(listener: () => void): Unsubscribe {
    // A wrapper per subscription lets the same listener subscribe twice and leave one at a time;
    // the subscriptions below do likewise.
    const handler = () => listener();
    this._map.on('idle', handler);
    return () => this._map.off('idle', handler);
  }

  onCameraMove(listener: (position: CameraPosition, byUser: boolean) => void): Unsubscribe {
    // Moves that come from a gesture carry the DOM event behind them, while moves started from
    // code have none; that is how byUser is told.
    const handler = (e: { originalEvent?: unknown }) =>
      listener(this.cameraPosition, e.originalEvent !== undefined);
    this._map.on('move', handler);
    return () => this._map.off('move', handler);
  }

  onCameraIdle(listener: (position: CameraPosition) => void): Unsubscribe {
    const handler = () => listener(this.cameraPosition);
    this._map.on('moveend', handler);
    return () => this._map.off('moveend', handler);
  }

  onMapClick(listener: (point: MapLatLng) => void): Unsubscribe {
    const handler = (e: MapMouseEvent) => listener(latLng(e.lngLat));
    this._map.on('click', handler);
    return () => this._map.off('click', handler);
  }

  setStyle(url: string): void {
    // Cleared before the switch, so changes made while the new style loads are only recorded and
    // then replayed.
    this._styleLoaded = false;
    this._map.setStyle(url);
  }

  /**
   * Decoding comes first, so bytes that can't be decoded reject the promise and leave any earlier
   * image of that name in place.
   */
  async addImage(name: string, png: Uint8Array, options: AddImageOptions = {}): Promise<void> {
    const image = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    // The controller may have been disposed during the decode, and a removed map must not be
    // touched.
    if (this._disposed) return;
    // With the default ratio of 3, a picture 96 pixels wide is drawn 32 CSS pixels wide.
    const stored = { image, pixelRatio: options.pixelRatio ?? 3 };
    this._images.set(name, stored);
    if (this._styleLoaded) this._putImage(name, stored);
  }

  setSymbolIconAllowOverlap(allow: boolean): Promise<void> {
    // Remembered even when the layer exists, because annotationLayers builds it anew from this
    // value for the next style.
    this._overlap = allow;
    if (this._styleLoaded) this._map.setLayoutProperty(SYMBOLS, 'icon-allow-overlap', allow);
    return Promise.resolve();
  }

  setSymbolIconIgnorePlacement(ignore: boolean): Promise<void> {
    this._ignorePlacement = ignore;
    if (this._styleLoaded) this._map.setLayoutProperty(SYMBOLS, 'icon-ignore-placement', ignore);
    return Promise.resolve();
  }

  /**
   * The symbol is in the store when this returns, but the map gets it in the queued flush, so the
   * promise does not mean it has been drawn.
   */
  addSymbol(options: SymbolOptions): Promise<MapSymbol> {
    return this._changed(SYMBOLS, this._symbols.add(options));
  }
  updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void> {
    this._symbols.update(symbol, changes);
    return this._changed(SYMBOLS, undefined);
  }
  /**
   * An id that is no longer in the store removes nothing, but the source is still rebuilt.
   */
  removeSymbol(symbol: MapSymbol): Promise<void> {
    this._symbols.items.delete(symbol.id);
    return this._changed(SYMBOLS, undefined);
  }
  addLine(options: LineOptions): Promise<MapLine> {
    return this._changed(LINES, this._lines.add(options));
  }
  updateLine(line: MapLine, changes: Partial<LineOptions>): Promise<void> {
    this._lines.update(line, changes);
    return this._changed(LINES, undefined);
  }
  removeLine(line: MapLine): Promise<void> {
    this._lines.items.delete(line.id);
    return this._changed(LINES, undefined);
  }
  addCircle(options: CircleOptions): Promise<MapCircle> {
    return this._changed(CIRCLES, this._circles.add(options));
  }
  updateCircle(circle: MapCircle, changes: Partial<CircleOptions>): Promise<void> {
    this._circles.update(circle, changes);
    return this._changed(CIRCLES, undefined);
  }
  removeCircle(circle: MapCircle): Promise<void> {
    this._circles.items.delete(circle.id);
    return this._changed(CIRCLES, undefined);
  }
  clearSymbols(): Promise<void> {
    this._symbols.items.clear();
    return this._changed(SYMBOLS, undefined);
  }
  clearLines(): Promise<void> {
    this._lines.items.clear();
    return this._changed(LINES, undefined);
  }
  clearCircles(): Promise<void> {
    this._circles.items.clear();
    return this._changed(CIRCLES, undefined);
  }

  setGeoJsonSource(id: string, data: GeoJsonData, options?: GeoJsonSourceOptions): Promise<void> {
    // The options of the first call for an id stay until removeSource, even if that call gave
    // none, because the map takes them only when the source is created. Later calls replace the
    // data alone.
    const source = { data, options: this._sources.get(id)?.options ?? options ?? {} };
    this._sources.set(id, source);
    if (this._styleLoaded) this._putSource(id, source);
    return Promise.resolve();
  }

  removeSource(id: string): Promise<void> {
    this._sources.delete(id);
    // Layers go first, since the map won't remove a source that a layer still uses. Deleting from
    // _layers inside the loop is fine: a Map's iterator allows for it.
    for (const [layerId, layer] of this._layers) if (layer.sourceId === id) void this.removeLayer(layerId);
    if (this._styleLoaded && this._map.getSource(id)) this._map.removeSource(id);
    return Promise.resolve();
  }

  addLayer(layer: MapLayer): Promise<void> {
    this._layers.set(layer.id, layer);
    if (this._styleLoaded) this._putLayer(layer);
    return Promise.resolve();
  }

  removeLayer(id: string): Promise<void> {
    this._layers.delete(id);
    // Forgetting the hidden mark means a layer added later under the same id starts visible.
    this._hidden.delete(id);
    if (this._styleLoaded && this._map.getLayer(id)) this._map.removeLayer(id);
    return Promise.resolve();
  }

  setLayerVisibility(id: string, visible: boolean): Promise<void> {
    if (visible) this._hidden.delete(id);
    else this._hidden.add(id);
    if (this._styleLoaded && this._map.getLayer(id)) {
      this._map.setLayoutProperty(id, 'visibility', visible ? 'visible' : 'none');
    }
    return Promise.resolve();
  }

  animateCamera(update: CameraUpdate, durationMs = 300): Promise<void> {
    return new Promise((resolve) => {
      // Settles on the first moveend. It is attached before the move starts because a move of
      // duration 0 ends inside the call itself; the second call from the check below then changes
      // nothing.
      const done = () => {
        this._map.off('moveend', done);
        resolve();
      };
      this._map.on('moveend', done);
      // Bounds win: target, zoom and tilt are ignored when they are given.
      if (update.bounds) {
        this._map.fitBounds([lngLat(update.bounds.southwest), lngLat(update.bounds.northeast)], {
          padding: update.padding ?? 0,
          bearing: update.bearing,
          duration: durationMs,
        });
      } else {
        this._map.easeTo({ ...this._cameraOptions(update), duration: durationMs });
      }
      // A move that changes nothing ends without an event.
      if (!this._map.isMoving()) done();
    });
  }

  /**
   * Jumps without animation, so the camera is already in place when this returns.
   */
  moveCamera(update: CameraUpdate): void {
    if (update.bounds) {
      this._map.fitBounds([lngLat(update.bounds.southwest), lngLat(update.bounds.northeast)], {
        padding: update.padding ?? 0,
        bearing: update.bearing,
        animate: false,
      });
    } else {
      this._map.jumpTo(this._cameraOptions(update));
    }
  }

  /**
   * The box has its sides along north and east, so on a turned or tilted map it also covers ground
   * outside the screen.
   */
  getVisibleRegion(): MapBounds {
    const b = this._map.getBounds();
    return { southwest: latLng(b.getSouthWest()), northeast: latLng(b.getNorthEast()) };
  }

  override redraw(): void {
    if (this._disposed) return;
    const box = this._map.getContainer();
    // Both clientWidth values are in CSS pixels, so the canvas's larger backing size on dense
    // screens doesn't count as a difference.
    const canvas = this._map.getCanvas();
    // In a box of the same size the canvas still holds its last frame: a resize would clear it
    // and draw everything again.
    if (box.clientWidth !== canvas.clientWidth || box.clientHeight !== canvas.clientHeight)
      this._map.resize();
  }

  override setParked(parked: boolean): void {
    // Repeats must stop here: a second park would find the handlers already disabled, store an
    // empty list, and nothing would be enabled again on return.
    if (this._disposed || parked === this._parked) return;
    this._parked = parked;
    // The mouse handlers listen on the whole document: away, they would run on every tap.
    if (parked) {
      this._paused = [this._map.dragPan, this._map.dragRotate, this._map.boxZoom].filter((h) =>
        h.isEnabled(),
      );
      for (const handler of this._paused) handler.disable();
    } else {
      for (const handler of this._paused) handler.enable();
      this._paused = [];
    }
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the map goes, because pending microtasks, image decodes and the render handler
    // test it before they touch the map.
    this._disposed = true;
    this._styleListeners.clear();
    this._map.remove();
  }

  /**
   * Only fields the update sets become keys, so the rest of the camera stays as it is. Testing for
   * undefined lets a zoom, bearing or tilt of 0 through.
   */
  private _cameraOptions(update: CameraUpdate) {
    return {
      ...(update.target ? { center: lngLat(update.target) } : {}),
      ...(update.zoom !== undefined ? { zoom: update.zoom } : {}),
      ...(update.bearing !== undefined ? { bearing: update.bearing } : {}),
      ...(update.tilt !== undefined ? { pitch: update.tilt } : {}),
    };
  }

  /** Annotation changes made in one turn reach the map together. */
  private _changed<T>(source: string, value: T): Promise<T> {
    // Fifty addSymbol calls in one loop leave one entry here and queue one microtask, so the map
    // gets a single setData.
    this._dirty.add(source);
    if (!this._flushQueued) {
      this._flushQueued = true;
      queueMicrotask(() => {
        this._flushQueued = false;
        // With no style loaded the marks stay unused: _onStyleLoad writes all three annotation
        // sources anyway.
        if (this._styleLoaded && !this._disposed) this._flush();
      });
    }
    return Promise.resolve(value);
  }

  private _flush(): void {
    // Swapped for a new set before writing, so a mark made from here on belongs to the next flush.
    const dirty = this._dirty;
    this._dirty = new Set();
    for (const source of dirty) this._setData(source);
  }

  /**
   * Replaces the source's whole content from the store, so the cost grows with the number of
   * annotations and not with the size of the change. A name that is neither SYMBOLS nor LINES is
   * taken as circles.
   */
  private _setData(source: string): void {
    const features =
      source === SYMBOLS
        ? [...this._symbols.items.values()].map(symbolFeature)
        : source === LINES
          ? [...this._lines.items.values()].map(lineFeature)
          : [...this._circles.items.values()].map(circleFeature);
    const target = this._map.getSource(source) as { setData?: (data: unknown) => void } | undefined;
    target?.setData?.({ type: 'FeatureCollection', features });
  }

  private _putImage(name: string, stored: StoredImage): void {
    // The map refuses a name already in use. Removing the old image first also lets the new one
    // have another size.
    if (this._map.hasImage(name)) this._map.removeImage(name);
    this._map.addImage(name, stored.image, { pixelRatio: stored.pixelRatio });
  }

  private _putSource(
    id: string,
    { data, options: o }: { data: GeoJsonData; options: GeoJsonSourceOptions },
  ): void {
    // An existing source only gets new data; the options below matter at creation alone. Unset
    // ones are left out so the map's defaults hold.
    const source = this._map.getSource(id) as { setData?: (data: unknown) => void } | undefined;
    if (source?.setData) {
      source.setData(data);
      return;
    }
    this._map.addSource(id, {
      type: 'geojson',
      data: data as never,
      ...(o.maxZoom !== undefined ? { maxzoom: o.maxZoom } : {}),
      ...(o.buffer !== undefined ? { buffer: o.buffer } : {}),
      ...(o.tolerance !== undefined ? { tolerance: o.tolerance } : {}),
      ...(o.cluster !== undefined ? { cluster: o.cluster } : {}),
      ...(o.clusterRadius !== undefined ? { clusterRadius: o.clusterRadius } : {}),
      ...(o.lineMetrics !== undefined ? { lineMetrics: o.lineMetrics } : {}),
      ...(o.generateId !== undefined ? { generateId: o.generateId } : {}),
    });
  }

  private _putLayer(layer: MapLayer): void {
    // Adding a known id replaces the layer, which is how changed paint, filter or zoom limits take
    // effect.
    if (this._map.getLayer(layer.id)) this._map.removeLayer(layer.id);
    const spec = {
      id: layer.id,
      type: layer.type,
      source: layer.sourceId,
      ...(layer.paint ? { paint: layer.paint } : {}),
      layout: { ...(layer.layout ?? {}), ...(this._hidden.has(layer.id) ? { visibility: 'none' } : {}) },
      ...(layer.filter ? { filter: layer.filter } : {}),
      ...(layer.minZoom !== undefined ? { minzoom: layer.minZoom } : {}),
      ...(layer.maxZoom !== undefined ? { maxzoom: layer.maxZoom } : {}),
    } as LayerSpecification;
    // A layer that names no neighbour, or one not on the map, goes just under the annotation
    // lines, so annotations stay on top.
    const below = layer.belowLayerId && this._map.getLayer(layer.belowLayerId) ? layer.belowLayerId : LINES;
    this._map.addLayer(spec, this._map.getLayer(below) ? below : undefined);
  }

  /**
   * Leaves only the bottom kind of layers (the background) drawn; the others come back one layer
   * per frame, bottom up, once the map has its data, so no frame builds many layers' shaders.
   */
  private _holdBack(): void {
    // Read after our own layers are on, so caller layers and annotations are held back too.
    const layers = this._map.getStyle().layers;
    // Layers of this kind stay drawn wherever they sit in the stack, not just at the bottom.
    const first = layers[0]?.type;
    for (const layer of layers) {
      // Kinds missing from the table, such as hillshade, stay drawn.
      const props = OPACITIES[layer.type];
      if (!props || layer.type === first) continue;
      // Must be read before the zeros are written, or the style's own values would be lost.
      const paint = props.map((p): [PaintName, unknown] => [p, this._map.getPaintProperty(layer.id, p)]);
      this._held.push({ id: layer.id, paint });
      for (const [prop] of paint) {
        // Back at once when revealed, without a fade that would draw more frames.
        this._map.setPaintProperty(layer.id, `${prop}-transition` as PaintName, { duration: 0, delay: 0 });
        this._map.setPaintProperty(layer.id, prop, 0);
      }
    }
    if (this._held.length === 0) return;
    const next = () => {
      // Only once the shown layers have drawn with their data is there a frame to leave alone.
      if (this._disposed || !this._map.loaded()) return;
      // One layer per render event; restoring its paint makes the map render again, which brings
      // the next. Background, fill and line plus the three annotation layers hold back five, shown
      // over five such events. A layer removed meanwhile just uses up its turn.
      const layer = this._held.shift();
      if (layer && this._map.getLayer(layer.id)) {
        for (const [prop, value] of layer.paint) this._map.setPaintProperty(layer.id, prop, value as never);
      }
      // Also ends the handler when a later style load has emptied the queue midway.
      if (this._held.length === 0) this._map.off('render', next);
    };
    this._map.on('render', next);
  }

  private _onStyleLoad(): void {
    if (this._disposed) return;
    // A new style starts bare: our images, sources, layers and annotations go back on.
    for (const [name, stored] of this._images) this._putImage(name, stored);
    // Sources come before the layers that name them, and these layers before the caller's, which
    // are inserted below LINES.
    for (const id of ANNOTATION_LAYERS) {
      if (!this._map.getSource(id)) this._map.addSource(id, { type: 'geojson', data: EMPTY as never });
    }
    for (const spec of annotationLayers(this._overlap, this._ignorePlacement)) {
      if (!this._map.getLayer(spec.id)) this._map.addLayer(spec);
    }
    for (const [id, source] of this._sources) this._putSource(id, source);
    for (const layer of this._layers.values()) this._putLayer(layer);
    // The replay above calls the private helpers, which don't test this flag. From here on the
    // public methods write to the map directly.
    this._styleLoaded = true;
    // Writes all three sources from the stores, including edits made while the style was loading,
    // so the marks can be dropped and a flush still queued finds nothing to do.
    for (const id of ANNOTATION_LAYERS) this._setData(id);
    this._dirty.clear();
    if (this._stagger) {
      this._stagger = false;
      this._holdBack();
    } else {
      // A later style comes fully drawn with its own paint: what the last one held back stays so.
      this._held.length = 0;
    }
    // Loops over a copy: a listener added during the loop already gets its own microtask call from
    // onStyleLoaded, and a live Set would call it twice.
    for (const listener of [...this._styleListeners]) listener();
  }
}
