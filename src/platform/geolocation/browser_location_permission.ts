// Location permission in a browser: the Permissions API to read it, a position request to ask.
import type { LocationPermission } from './geolocation_port';

export interface PermissionsLike {
  query(descriptor: { name: PermissionName }): Promise<{ state: PermissionState }>;
}

export type GeolocationLike = Pick<Geolocation, 'getCurrentPosition' | 'watchPosition' | 'clearWatch'>;

export async function queryLocationPermission(
  permissions: PermissionsLike | undefined,
): Promise<LocationPermission> {
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'always';
    if (status.state === 'denied') return 'deniedForever'; // a page cannot ask again
    return 'denied';
  } catch {
    return 'denied';
  }
}

/** Asks through a position request: the browser prompts when it still may. */
export function requestLocationPermission(
  geolocation: GeolocationLike | undefined,
  permissions: PermissionsLike | undefined,
  timeoutMs = 60_000,
): Promise<LocationPermission> {
  if (!geolocation) return Promise.resolve('deniedForever');
  return new Promise((resolve) => {
    let settled = false;
    const done = (p: LocationPermission) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(p);
    };
    // The prompt left unanswered: still not granted.
    const guard = setTimeout(() => done('denied'), timeoutMs);
    geolocation.getCurrentPosition(
      () => done('always'),
      // Time-outs and missing fixes are only reported once the page was allowed.
      (error) => {
        if (error.code !== 1) return done('always');
        // Refused or only dismissed: the permission state tells whether the page may ask again.
        void queryLocationPermission(permissions).then(done);
      },
      { enableHighAccuracy: false, maximumAge: Infinity, timeout: timeoutMs },
    );
  });
}
