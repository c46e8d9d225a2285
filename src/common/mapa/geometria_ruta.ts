// How far a position lies from a route line and the nearest point on it: navigation snaps the
// arrow to the route with it and decides when to ask for a new one.
import { distanceBetween } from '@/platform/geolocation';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';

export interface ProyeccionRuta {
  point: LatLng;
  /** Metres from the position to `point`. */
  distance: number;
}

const METROS_POR_GRADO = 111320;

export const distanciaEntre = (a: LatLng, b: LatLng): number =>
  distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);

export class GeometriaRuta {
  /** The nearest point of the line, or null for an empty line; the earlier segment wins a tie. */
  static proyeccion(p: LatLng, linea: readonly LatLng[]): ProyeccionRuta | null {
    if (linea.length === 0) return null;
    if (linea.length === 1) return { point: linea[0], distance: distanciaEntre(p, linea[0]) };
    let mejor: ProyeccionRuta | null = null;
    for (let i = 0; i + 1 < linea.length; i++) {
      const punto = GeometriaRuta._proyeccionEnSegmento(p, linea[i], linea[i + 1]);
      const distance = distanciaEntre(p, punto);
      if (!mejor || distance < mejor.distance) mejor = { point: punto, distance };
    }
    return mejor;
  }

  /** Metres to the line; infinity for an empty line, so every "farther than" test holds. */
  static distancia(p: LatLng, linea: readonly LatLng[]): number {
    return GeometriaRuta.proyeccion(p, linea)?.distance ?? Number.POSITIVE_INFINITY;
  }

  /** Flat approximation around a: good for the short segments of a road route. */
  static _proyeccionEnSegmento(p: LatLng, a: LatLng, b: LatLng): LatLng {
    const mLng = METROS_POR_GRADO * Math.cos((a.latitude * Math.PI) / 180);
    const ax = (b.longitude - a.longitude) * mLng;
    const ay = (b.latitude - a.latitude) * METROS_POR_GRADO;
    const largo2 = ax * ax + ay * ay;
    if (largo2 < 0.01) return a;
    const px = (p.longitude - a.longitude) * mLng;
    const py = (p.latitude - a.latitude) * METROS_POR_GRADO;
    const t = Math.min(1, Math.max(0, (px * ax + py * ay) / largo2));
    return latLng(a.latitude + (t * ay) / METROS_POR_GRADO, a.longitude + (t * ax) / mLng);
  }
}
