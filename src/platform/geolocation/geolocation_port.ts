// The device's position, its permission, and the geometry helpers the map and reporting use.

/** "always" is what a web page gets once allowed: browsers have no separate background grant. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Fix time, milliseconds since the epoch. */
  timestamp: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  /** Degrees from north; negative when unknown. */
  heading: number;
  /** Metres per second; negative when unknown. */
  speed: number;
}

export interface CurrentPositionOptions {
  timeoutMs: number;
  highAccuracy: boolean;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** Positions closer than this to the last one delivered are skipped. */
  distanceFilterM?: number;
}

export type LocationErrorCode = 'permissionDenied' | 'positionUnavailable' | 'timeout' | 'serviceDisabled';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

const EARTH_RADIUS_M = 6378137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Initial bearing from the first point to the second, in degrees within (-180, 180]; 0 is north. */
export function bearingBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLng = rad(lng2 - lng1);
  const y = Math.sin(dLng) * Math.cos(rad(lat2));
  const x =
    Math.cos(rad(lat1)) * Math.sin(rad(lat2)) - Math.sin(rad(lat1)) * Math.cos(rad(lat2)) * Math.cos(dLng);
  const deg = (Math.atan2(y, x) * 180) / Math.PI;
  return deg === -180 ? 180 : deg;
}

export abstract class GeolocationPort {
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; resolves with the permission afterwards. */
  abstract requestPermission(): Promise<LocationPermission>;
  abstract isServiceEnabled(): Promise<boolean>;
  /** A fresh fix; rejects with LocationError (timeout after timeoutMs, whatever the platform does). */
  abstract getCurrentPosition(options: CurrentPositionOptions): Promise<GeoPosition>;
  /** The latest fix known without asking for a new one; null when there is none. */
  abstract getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Streams positions until the returned function is called; onError hears lasting failures only. */
  abstract watchPosition(
    options: WatchOptions,
    onPosition: (position: GeoPosition) => void,
    onError?: (error: LocationError) => void,
  ): () => void;

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return distanceBetween(lat1, lng1, lat2, lng2);
  }

  bearingBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return bearingBetween(lat1, lng1, lat2, lng2);
  }
}
