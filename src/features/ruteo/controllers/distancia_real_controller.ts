// The road route behind the road-distance text: from the courier's last reported position to
// the point, asked for once per display.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { Registry } from '@/platform/state';
import type { RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';

/** The courier's last reported position, or null. */
export function miUbicacion(): LatLng | null {
  try {
    return Registry.isRegistered(UltimaPosicion) ? Registry.find(UltimaPosicion).ultima() : null;
  } catch {
    return null;
  }
}

/** The route to `destino`, or null when there is no position or no route. */
export async function rutaHasta(destino: LatLng): Promise<RutaModel | null> {
  const desde = miUbicacion();
  if (!desde) return null;
  try {
    return await Registry.find(RuteoServiceInterface).obtenerRuta(destino, desde);
  } catch {
    return null;
  }
}
