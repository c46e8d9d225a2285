// Where the courier is now, as a point that is never missing: the copilot's questions and the
// destination search need an anchor even without a fix.
import { parseDecimal } from '@/util/json_readers';
import { currentConfig } from '@/helper/config_access';
import { GeolocationPort } from '@/platform/geolocation';
import { Registry } from '@/platform/state';
import { latLng, type LatLng } from './lat_lng';
import { UltimaPosicion } from './ultima_posicion';

/** Caracas, when nothing else is known. */
export const ULTIMO_RECURSO: LatLng = latLng(10.4806, -66.9036);

const TIEMPO_FIX_MS = 4000;

export class AnclaUbicacion {
  /** The first of: the courier's position, the caller's `respaldo`, the partner's centre, Caracas. */
  static async obtener({ respaldo }: { respaldo?: LatLng | null } = {}): Promise<LatLng> {
    const gps = await AnclaUbicacion.gps();
    if (gps) return gps;
    if (respaldo) return latLng(respaldo.latitude, respaldo.longitude);
    return AnclaUbicacion.centroDelAliado() ?? ULTIMO_RECURSO;
  }

  /** The last recorded position, else the last known fix, else a fresh one within 4 s. */
  static async gps(): Promise<LatLng | null> {
    try {
      const last = Registry.isRegistered(UltimaPosicion) ? Registry.find(UltimaPosicion).ultima() : null;
      if (last) return latLng(last.latitude, last.longitude);
    } catch {
      // no reporter: the next source
    }
    let geolocation: GeolocationPort;
    try {
      geolocation = Registry.find(GeolocationPort);
    } catch {
      return null;
    }
    try {
      const last = await geolocation.getLastKnownPosition();
      if (last) return latLng(last.latitude, last.longitude);
    } catch {
      // no last known position
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const fix = await Promise.race([
        geolocation.getCurrentPosition({ highAccuracy: false, timeoutMs: TIEMPO_FIX_MS }),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), TIEMPO_FIX_MS);
        }),
      ]);
      return fix ? latLng(fix.latitude, fix.longitude) : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The configuration's "default_location", when both values read and are not both zero. */
  static centroDelAliado(): LatLng | null {
    try {
      const location = currentConfig()?.defaultLocation;
      if (!location) return null;
      const lat = parseDecimal(location.lat ?? '');
      const lng = parseDecimal(location.lng ?? '');
      if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
      return latLng(lat, lng);
    } catch {
      return null;
    }
  }
}
