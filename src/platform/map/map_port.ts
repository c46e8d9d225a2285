// The vector map view: a style, annotations (symbols, lines, circles) drawn above it, GeoJSON
// sources with layers of our own, and the camera. Screens create a map in a container through the
// port; the browser adapter loads the renderer only then.

/** Degrees: latitude within [-90, 90], longitude within [-180, 180). */
export interface MapLatLng {
  latitude: number;
  longitude: number;
}

export interface MapBounds {
  southwest: MapLatLng;
  northeast: MapLatLng;
}

export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from looking straight down. */
  tilt: number;
}

/** Pixels kept free on each side. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What to change of the camera; a missing field stays as it is. */
export interface CameraUpdate {
  target?: MapLatLng;
  zoom?: number;
  bearing?: number;
  tilt?: number;
  /** Fits these bounds (the other fields are then ignored, except bearing). */
  bounds?: MapBounds;
  /** Pixels kept free around fitted bounds: the same on every side, or side by side. */
  padding?: number | MapPadding;
}

export interface MapOptions {
  styleUrl: string;
  camera: CameraPosition;
  /** false: no panning, zooming or rotating by touch. */
  interactive?: boolean;
  minZoom?: number;
  maxZoom?: number;
  /**
   * The style's layers come in one kind at a time over the first frames, not all in the first
   * one: each kind's first drawing (its shaders built) is a long stall where the GPU is emulated.
   */
  staggerFirstDraw?: boolean;
}

export type IconAnchor = 'center' | 'top' | 'bottom' | 'left' | 'right';

export interface SymbolOptions {
  geometry: MapLatLng;
  /** Name of an image added with addImage. */
  iconImage?: string;
  iconSize?: number;
  /** Degrees; turned with the map. */
  iconRotate?: number;
  iconAnchor?: IconAnchor;
  /** Pixels, right and down, scaled by iconSize. */
  iconOffset?: [number, number];
  iconOpacity?: number;
  /** Higher draws above lower. */
  zIndex?: number;
}

export interface LineOptions {
  geometry: MapLatLng[];
  /** A CSS colour. */
  lineColor: string;
  /** Pixels. */
  lineWidth: number;
  lineOpacity?: number;
}

export interface CircleOptions {
  geometry: MapLatLng;
  /** Pixels. */
  circleRadius: number;
  circleColor: string;
  circleOpacity?: number;
  circleStrokeWidth?: number;
  circleStrokeColor?: string;
  circleStrokeOpacity?: number;
}

/** One annotation on the map; its options are the ones it was last drawn with. */
export interface MapAnnotation<O> {
  readonly id: string;
  readonly options: Readonly<O>;
}

export type MapSymbol = MapAnnotation<SymbolOptions>;
export type MapLine = MapAnnotation<LineOptions>;
export type MapCircle = MapAnnotation<CircleOptions>;

/** A GeoJSON object (RFC 7946): a feature collection, a feature or a geometry. */
export type GeoJsonData = { type: string } & Record<string, unknown>;

/** How a GeoJSON source is tiled, as in the vector style format; a missing field keeps the renderer's default. */
export interface GeoJsonSourceOptions {
  /** Above this zoom the source's tiles are scaled rather than cut again. */
  maxZoom?: number;
  /** Tile buffer, in tile units of 512 per side. */
  buffer?: number;
  /** Simplification tolerance; higher is simpler. */
  tolerance?: number;
  cluster?: boolean;
  clusterRadius?: number;
  lineMetrics?: boolean;
  generateId?: boolean;
}

export type MapLayerType = 'fill' | 'line' | 'circle' | 'symbol' | 'heatmap';

/**
 * A layer over a GeoJSON source. Paint and layout properties, filters and their expressions
 * are written as in the vector style format (version 8).
 */
export interface MapLayer {
  id: string;
  sourceId: string;
  type: MapLayerType;
  paint?: Record<string, unknown>;
  layout?: Record<string, unknown>;
  filter?: unknown[];
  minZoom?: number;
  maxZoom?: number;
  /** Drawn below this layer; else above every layer of the style (and below the annotations). */
  belowLayerId?: string;
}

export interface AddImageOptions {
  /** Image pixels per screen pixel: marker images are drawn for a 3× phone screen. */
  pixelRatio?: number;
}

export type Unsubscribe = () => void;

export abstract class MapController {
  abstract get cameraPosition(): CameraPosition;
  /** True once the style has loaded (again, after setStyle). */
  abstract get isStyleLoaded(): boolean;

  /** Each time the style has loaded; at once when it already has. */
  abstract onStyleLoaded(listener: () => void): Unsubscribe;
  /** Each time the map has finished drawing and no move or load is pending. */
  abstract onIdle(listener: () => void): Unsubscribe;
  /** On every frame of a camera move, user gestures and animations alike. */
  abstract onCameraMove(listener: (position: CameraPosition, byUser: boolean) => void): Unsubscribe;
  /** When a camera move has ended. */
  abstract onCameraIdle(listener: (position: CameraPosition) => void): Unsubscribe;
  abstract onMapClick(listener: (point: MapLatLng) => void): Unsubscribe;

  /** Replaces the style; annotations, images, sources and layers of our own are drawn again. */
  abstract setStyle(url: string): void;

  /** Registers a PNG image under a name for symbols and symbol layers. */
  abstract addImage(name: string, png: Uint8Array, options?: AddImageOptions): Promise<void>;
  abstract setSymbolIconAllowOverlap(allow: boolean): Promise<void>;
  abstract setSymbolIconIgnorePlacement(ignore: boolean): Promise<void>;

  abstract addSymbol(options: SymbolOptions): Promise<MapSymbol>;
  abstract updateSymbol(symbol: MapSymbol, changes: Partial<SymbolOptions>): Promise<void>;
  abstract removeSymbol(symbol: MapSymbol): Promise<void>;
  abstract addLine(options: LineOptions): Promise<MapLine>;
  abstract updateLine(line: MapLine, changes: Partial<LineOptions>): Promise<void>;
  abstract removeLine(line: MapLine): Promise<void>;
  abstract addCircle(options: CircleOptions): Promise<MapCircle>;
  abstract updateCircle(circle: MapCircle, changes: Partial<CircleOptions>): Promise<void>;
  abstract removeCircle(circle: MapCircle): Promise<void>;
  abstract clearSymbols(): Promise<void>;
  abstract clearLines(): Promise<void>;
  abstract clearCircles(): Promise<void>;

  /**
   * Adds a source, or replaces the data of the source with that id; `options` are taken when the
   * source is added.
   */
  abstract setGeoJsonSource(id: string, data: GeoJsonData, options?: GeoJsonSourceOptions): Promise<void>;
  abstract removeSource(id: string): Promise<void>;
  /** Adds a layer over a source added before; a layer with the same id is replaced. */
  abstract addLayer(layer: MapLayer): Promise<void>;
  abstract removeLayer(id: string): Promise<void>;
  abstract setLayerVisibility(id: string, visible: boolean): Promise<void>;

  /** Moves the camera over durationMs (eased); resolves when it arrives or another move takes over. */
  abstract animateCamera(update: CameraUpdate, durationMs?: number): Promise<void>;
  abstract moveCamera(update: CameraUpdate): void;
  /** The area now on screen. */
  abstract getVisibleRegion(): MapBounds;

  /**
   * The map's element was moved to another place in the page (a kept map shown again): fit it to
   * its new box and draw it again at once.
   */
  redraw(): void {}

  /**
   * A kept map taken out of the page (`true`) or shown again (`false`): while away it answers no
   * pointer, so the page's taps elsewhere do not pass through its handlers.
   */
  setParked(parked: boolean): void {
    void parked;
  }

  /** Releases the map; the controller must not be used afterwards. */
  abstract dispose(): void;
}

export abstract class MapPort {
  /** Creates a map filling the container. Rejects when the map cannot be shown (no WebGL). */
  abstract create(container: HTMLElement, options: MapOptions): Promise<MapController>;
}
