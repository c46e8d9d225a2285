/** A point in degrees: latitude within [-90, 90], longitude within [-180, 180). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Builds a point: latitude clamped, longitude wrapped. */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // In range it stays as it is, free of the rounding the wrap would bring.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
