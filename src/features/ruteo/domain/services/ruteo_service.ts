// Road routes from the maps host through two or more points, with recent answers kept in memory.
import { isJsonMap } from '@/util/json_readers';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { decodeBody } from '@/platform/http';
import { AppConstants } from '@/util/app_constants';
import { MapaHttp } from '@/util/mapa_http';
import { RutaModel } from '../models/ruta_model';

export const PERFIL_RUTA = 've-moto';
const TIMEOUT_RUTA_MS = 12_000;
const TOPE_CACHE = 40;

export abstract class RuteoServiceInterface {
  /** The route through the points (steps unless `conPasos` is false), or null. Never fails. */
  abstract obtenerRutaPor(
    puntos: readonly LatLng[],
    opciones?: { conPasos?: boolean },
  ): Promise<RutaModel | null>;
  /** The route from `origen` to `destino`, without steps. */
  abstract obtenerRuta(destino: LatLng, origen: LatLng): Promise<RutaModel | null>;
}

/** Process-wide, emptied only when it grows past its bound. */
const _cache = new Map<string, RutaModel>();

/** For tests: how many routes are cached, and a fresh start. */
export const cacheRutas = {
  get size(): number {
    return _cache.size;
  },
  has: (key: string) => _cache.has(key),
  clear: () => _cache.clear(),
};

/** A point a route can pass through: callers pass (0, 0) for a position they do not know. */
export function puntoValido(p: LatLng): boolean {
  const lat = Math.abs(p.latitude);
  const lng = Math.abs(p.longitude);
  return lat > 0.0001 && lng > 0.0001 && lat <= 90 && lng <= 180;
}

const coord = (p: LatLng) => `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;

export class RuteoService extends RuteoServiceInterface {
  async obtenerRutaPor(
    puntos: readonly LatLng[],
    { conPasos = true }: { conPasos?: boolean } = {},
  ): Promise<RutaModel | null> {
    try {
      const validos = puntos.filter(puntoValido);
      if (validos.length < 2) return null;
      const unidos = validos.map(coord).join(';');
      const clave = `${PERFIL_RUTA}|${unidos}|${conPasos}`;
      const guardada = _cache.get(clave);
      if (guardada) return guardada;
      const url =
        `${AppConstants.mapsHost}/route/${PERFIL_RUTA}/route/v1/driving/${unidos}` +
        `?geometries=geojson&overview=full&steps=${conPasos}`;
      const respuesta = await MapaHttp.get(url, TIMEOUT_RUTA_MS);
      if (respuesta.status !== 200) return null;
      const json: unknown = JSON.parse(decodeBody(respuesta.bytes, respuesta.headers['content-type']));
      if (!isJsonMap(json)) return null;
      const ruta = RutaModel.deJson(json);
      if (!ruta) return null;
      if (_cache.size > TOPE_CACHE) _cache.clear();
      _cache.set(clave, ruta);
      return ruta;
    } catch {
      return null;
    }
  }

  obtenerRuta(destino: LatLng, origen: LatLng): Promise<RutaModel | null> {
    return this.obtenerRutaPor([origen, destino], { conPasos: false });
  }
}
