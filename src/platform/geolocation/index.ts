export {
  GeolocationPort,
  LocationError,
  distanceBetween,
  bearingBetween,
  type GeoPosition,
  type LocationPermission,
  type LocationErrorCode,
  type CurrentPositionOptions,
  type WatchOptions,
} from './geolocation_port';
export { GeocoderPort, NoGeocoder, FakeGeocoder, placemark, type Placemark } from './geocoder_port';
export { BrowserGeolocation, type BrowserGeolocationOptions } from './browser_geolocation';
export { FakeGeolocation, geoPosition } from './fake_geolocation';
export {
  queryLocationPermission,
  requestLocationPermission,
  type GeolocationLike,
  type PermissionsLike,
} from './browser_location_permission';
