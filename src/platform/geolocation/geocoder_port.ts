// Reverse geocoding: a place description for a position.
export interface Placemark {
  name: string | null;
  street: string | null;
  locality: string | null;
  subAdministrativeArea: string | null;
  administrativeArea: string | null;
  postalCode: string | null;
  country: string | null;
  isoCountryCode: string | null;
}

export abstract class GeocoderPort {
  /** The nearest placemark, or null when none is known (callers then use their fallback text). */
  abstract placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark | null>;
}

/** Browsers have no geocoder. */
export class NoGeocoder extends GeocoderPort {
  placemarkFromCoordinates(): Promise<Placemark | null> {
    return Promise.resolve(null);
  }
}

export class FakeGeocoder extends GeocoderPort {
  placemark: Placemark | null = null;
  failure: Error | null = null;
  readonly lookups: [number, number][] = [];

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark | null> {
    this.lookups.push([latitude, longitude]);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.placemark);
  }
}

export function placemark(fields: Partial<Placemark>): Placemark {
  return {
    name: null,
    street: null,
    locality: null,
    subAdministrativeArea: null,
    administrativeArea: null,
    postalCode: null,
    country: null,
    isoCountryCode: null,
    ...fields,
  };
}
