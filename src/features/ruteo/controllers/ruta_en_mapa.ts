// A route line on a map, and the camera fitted around it.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import type { MapController, MapLine } from '@/platform/map';

export const ANCHO_RUTA = 6;

export function dibujarRuta(mapa: MapController, linea: readonly LatLng[], color: string): Promise<MapLine> {
  // The spread hands the map an array of its own, since the caller's line is readonly.
  return mapa.addLine({ geometry: [...linea], lineColor: color, lineWidth: ANCHO_RUTA, lineOpacity: 0.9 });
}

export async function encuadrarRuta(
  mapa: MapController,
  linea: readonly LatLng[],
  padding = 64,
): Promise<void> {
  // An empty line leaves the camera where it is; Math.min and Math.max of no values give Infinity
  // and -Infinity, which are no bounds. One point gives equal corners.
  if (linea.length === 0) return;
  const lats = linea.map((p) => p.latitude);
  const lngs = linea.map((p) => p.longitude);
  await mapa.animateCamera(
    {
      bounds: {
        southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
        northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      },
      padding,
    },
    0,
  );
}
