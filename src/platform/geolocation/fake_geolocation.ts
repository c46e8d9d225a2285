// Geolocation for tests: set the permission and the position, push positions and errors to watchers.
import {
  GeolocationPort,
  LocationError,
  type CurrentPositionOptions,
  type GeoPosition,
  type LocationPermission,
  type WatchOptions,
} from './geolocation_port';

/**
 * One object is made per watchPosition call, so the same callbacks registered twice stay two
 * separate watches.
 */
interface Watcher {
  options: WatchOptions;
  onPosition: (position: GeoPosition) => void;
  onError?: (error: LocationError) => void;
}

/**
 * Builds a fix with the same -1 for a missing heading or speed that the browser adapter reports.
 * The extra fields are spread last and win over the defaults, so { accuracy: 50 } replaces the 5.
 */
export function geoPosition(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  return {
    latitude,
    longitude,
    timestamp: Date.now(),
    accuracy: 5,
    altitude: null,
    heading: -1,
    speed: -1,
    ...extra,
  };
}

export class FakeGeolocation extends GeolocationPort {
  permission: LocationPermission = 'always';
  /** What requestPermission turns the permission into; unchanged when null. */
  permissionAfterRequest: LocationPermission | null = null;
  serviceEnabled = true;
  position: GeoPosition | null = null;
  /**
   * Follows setPosition and each successful getCurrentPosition. Assigning position directly leaves
   * it as it was until the next such request.
   */
  lastKnown: GeoPosition | null = null;
  /** When set, getCurrentPosition rejects with it. */
  failure: LocationError | null = null;
  readonly currentRequests: CurrentPositionOptions[] = [];
  permissionRequests = 0;
  private readonly _watchers = new Set<Watcher>();

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    // The new permission stays in force, so later checks and position requests see it too.
    if (this.permissionAfterRequest) this.permission = this.permissionAfterRequest;
    return Promise.resolve(this.permission);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    // Recorded before the checks below, so rejected requests are logged as well.
    this.currentRequests.push(options);
    // The first matching cause decides the error: a set failure, then the service, then the
    // permission, then a missing position. With the service off and the permission denied, the
    // caller gets serviceDisabled.
    if (this.failure) return Promise.reject(this.failure);
    if (!this.serviceEnabled) return Promise.reject(new LocationError('serviceDisabled'));
    if (this.permission !== 'always' && this.permission !== 'whileInUse') {
      return Promise.reject(new LocationError('permissionDenied'));
    }
    if (!this.position) return Promise.reject(new LocationError('timeout'));
    this.lastKnown = this.position;
    return Promise.resolve(this.position);
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    return Promise.resolve(this.lastKnown);
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    // The options are stored but not applied: a watcher with a distance filter of 20 m still hears
    // a move of 1 m.
    const watcher: Watcher = { options, onPosition, onError };
    this._watchers.add(watcher);
    return () => this._watchers.delete(watcher);
  }

  get watcherCount(): number {
    return this._watchers.size;
  }

  /** Moves the device: the position becomes current and last known, and every watcher hears it. */
  setPosition(latitude: number, longitude: number, extra: Partial<GeoPosition> = {}): GeoPosition {
    const position = geoPosition(latitude, longitude, extra);
    this.position = position;
    this.lastKnown = position;
    // Watchers are called before setPosition returns, whatever permission and serviceEnabled say.
    // The copy keeps a watcher added by a callback out of this round.
    for (const w of [...this._watchers]) w.onPosition(position);
    return position;
  }

  /**
   * Watchers stay registered after any error, even permissionDenied, on which BrowserGeolocation
   * ends its watch.
   */
  emitError(error: LocationError): void {
    for (const w of [...this._watchers]) w.onError?.(error);
  }
}
