// Geolocation over navigator.geolocation. A watch rides out transient failures (no fix for a
// moment, a slow fix): it restarts itself and reports only a failure that lasts, or a refusal.
import {
  queryLocationPermission,
  requestLocationPermission,
  type GeolocationLike,
  type PermissionsLike,
} from './browser_location_permission';
import {
  GeolocationPort,
  LocationError,
  distanceBetween,
  type CurrentPositionOptions,
  type GeoPosition,
  type LocationPermission,
  type WatchOptions,
} from './geolocation_port';

export interface BrowserGeolocationOptions {
  /** Wait before a watch that hit a transient error is started again. */
  retryMs?: number;
  /** How long without any fix before a watch reports the failure. */
  persistentAfterMs?: number;
}

function toPosition(p: GeolocationPosition): GeoPosition {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: p.timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    heading: c.heading === null || Number.isNaN(c.heading) ? -1 : c.heading,
    speed: c.speed === null || Number.isNaN(c.speed) ? -1 : c.speed,
  };
}

function toError(e: GeolocationPositionError): LocationError {
  if (e.code === 1) return new LocationError('permissionDenied', e.message || 'permission denied');
  if (e.code === 3) return new LocationError('timeout', e.message || 'timeout');
  return new LocationError('positionUnavailable', e.message || 'position unavailable');
}

export class BrowserGeolocation extends GeolocationPort {
  private _last: GeoPosition | null = null;
  /** Watches running on this page. */
  private _watching = 0;
  private readonly _retryMs: number;
  private readonly _persistentAfterMs: number;

  constructor(
    private readonly _geo: GeolocationLike | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
    options: BrowserGeolocationOptions = {},
  ) {
    super();
    this._retryMs = options.retryMs ?? 3000;
    this._persistentAfterMs = options.persistentAfterMs ?? 30_000;
  }

  checkPermission(): Promise<LocationPermission> {
    if (!this._geo) return Promise.resolve('deniedForever');
    return queryLocationPermission(this._permissions);
  }

  async requestPermission(): Promise<LocationPermission> {
    const now = await this.checkPermission();
    if (now === 'always' || now === 'deniedForever') return now;
    return requestLocationPermission(this._geo, this._permissions);
  }

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this._geo !== undefined);
  }

  getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition> {
    const geo = this._geo;
    if (!geo) return Promise.reject(new LocationError('serviceDisabled', 'no geolocation in this browser'));
    // While a watch runs, Chromium answers a one-shot request only at the next change of position
    // after the last one this page received, so a courier standing still would get no fix at all.
    // That last fix is the current position as far as the browser knows; the watch reports changes.
    if (this._watching > 0 && this._last) return Promise.resolve(this._last);
    return new Promise((resolve, reject) => {
      let settled = false;
      // The browser's own limit starts only after the permission prompt; this one covers it too.
      const guard = setTimeout(() => {
        settled = true;
        reject(new LocationError('timeout', `no fix within ${options.timeoutMs} ms`));
      }, options.timeoutMs);
      geo.getCurrentPosition(
        (p) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          const position = toPosition(p);
          this._last = position;
          resolve(position);
        },
        (e) => {
          if (settled) return;
          settled = true;
          clearTimeout(guard);
          reject(toError(e));
        },
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    if (this._last) return this._last;
    const geo = this._geo;
    if (!geo || (await this.checkPermission()) !== 'always') return null;
    // The browser's cached fix, if it has one; never a new request.
    return new Promise((resolve) => {
      const guard = setTimeout(() => resolve(null), 1000);
      geo.getCurrentPosition(
        (p) => {
          clearTimeout(guard);
          this._last = toPosition(p);
          resolve(this._last);
        },
        () => {
          clearTimeout(guard);
          resolve(null);
        },
        { maximumAge: Infinity, timeout: 0 },
      );
    });
  }

  watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const geo = this._geo;
    if (!geo) {
      queueMicrotask(() => onError?.(new LocationError('serviceDisabled', 'no geolocation in this browser')));
      return () => undefined;
    }
    let watchId: number | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let cancelled = false;
    let lastFixAt = Date.now();
    let outageReported = false;
    let delivered: GeoPosition | null = null;
    const filter = options.distanceFilterM ?? 0;

    const stop = () => {
      if (watchId !== null) geo.clearWatch(watchId);
      watchId = null;
      if (retry !== null) clearTimeout(retry);
      retry = null;
    };
    const start = () => {
      watchId = geo.watchPosition(
        (p) => {
          if (cancelled) return;
          lastFixAt = Date.now();
          outageReported = false;
          const position = toPosition(p);
          this._last = position;
          if (
            delivered &&
            filter > 0 &&
            distanceBetween(delivered.latitude, delivered.longitude, position.latitude, position.longitude) <
              filter
          ) {
            return;
          }
          delivered = position;
          onPosition(position);
        },
        (e) => {
          if (cancelled) return;
          const error = toError(e);
          if (error.code === 'permissionDenied') {
            stop();
            onError?.(error);
            return;
          }
          if (!outageReported && Date.now() - lastFixAt >= this._persistentAfterMs) {
            outageReported = true;
            onError?.(error);
          }
          // Some browsers end a watch after an error: start it again shortly.
          if (retry === null) {
            retry = setTimeout(() => {
              retry = null;
              if (cancelled) return;
              if (watchId !== null) geo.clearWatch(watchId);
              start();
            }, this._retryMs);
          }
        },
        { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
      );
    };
    this._watching++;
    start();
    return () => {
      if (cancelled) return;
      cancelled = true;
      stop();
      this._watching--;
    };
  }
}
