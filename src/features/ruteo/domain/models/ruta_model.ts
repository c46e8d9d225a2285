// A road route from the maps host (route protocol answer): its length, riding time, line and
// manoeuvres, shared by navigation, voice guidance, the order screens and the road-distance text.
import { isJsonMap, JsonKindError, type JsonMap } from '@/util/json_readers';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';

function numero(json: JsonMap, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonKindError(key, 'number', v);
  return v;
}

function lista(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonKindError(key, 'list', v);
  return v as unknown[];
}

function objeto(value: unknown, key: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonKindError(key, 'object', value);
  return value;
}

function texto(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonKindError(key, 'text', v);
  return v;
}

/** [longitude, latitude] as a point. */
function punto(value: unknown, key: string): LatLng {
  if (!Array.isArray(value) || value.length < 2) throw new JsonKindError(key, 'list', value);
  const [lng, lat] = value as unknown[];
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) {
    throw new JsonKindError(key, 'number', value);
  }
  return latLng(lat, lng);
}

/** Minutes rounded (halves away from zero): "12 min", "1 h 5 min", "2 h". */
export function tiempoLegible(segundos: number): string {
  const x = segundos / 60;
  const m = Math.sign(x) * Math.round(Math.abs(x));
  if (m < 60) return `${m} min`;
  const h = Math.trunc(m / 60);
  const r = m % 60;
  return r !== 0 ? `${h} h ${r} min` : `${h} h`;
}

/** "850 m" under a kilometre, else "12,3 km". */
export function distanciaLegible(metros: number): string {
  if (metros < 1000) return `${Math.round(metros)} m`;
  return `${(metros / 1000).toFixed(1).replace('.', ',')} km`;
}

export class PasoRuta {
  constructor(
    /** "depart", "turn", "arrive", ...; empty when missing. */
    readonly type: string,
    /** "left", "slight right", "uturn", ...; null when the answer has none. */
    readonly modifier: string | null,
    readonly name: string,
    /** Metres from this manoeuvre to the next. */
    readonly distance: number,
    readonly location: LatLng,
  ) {}

  /** A step with a manoeuvre at a location, or null; a value of a wrong kind throws. */
  static deJson(json: JsonMap): PasoRuta | null {
    const maniobra = json.maneuver;
    if (!isJsonMap(maniobra)) return null;
    const location = maniobra.location;
    if (!Array.isArray(location) || location.length <= 1) return null;
    return new PasoRuta(
      texto(maniobra, 'type') ?? '',
      texto(maniobra, 'modifier'),
      (texto(json, 'name') ?? '').trim(),
      numero(json, 'distance'),
      punto(location, 'maneuver.location'),
    );
  }
}

export class RutaModel {
  constructor(
    /** Metres. */
    readonly distance: number,
    /** Seconds. */
    readonly duration: number,
    readonly coordinates: readonly LatLng[],
    readonly pasos: readonly PasoRuta[],
  ) {}

  /** The first route of an answer whose code is "Ok"; null otherwise or when it is malformed. */
  static deJson(json: JsonMap): RutaModel | null {
    try {
      if (json.code !== 'Ok') return null;
      const rutas = lista(json, 'routes');
      if (rutas.length === 0) return null;
      const ruta = objeto(rutas[0], 'routes[0]');
      const geometria =
        ruta.geometry === undefined || ruta.geometry === null ? {} : objeto(ruta.geometry, 'geometry');
      const coordinates = lista(geometria, 'coordinates').map((c, i) => punto(c, `coordinates[${i}]`));
      const pasos: PasoRuta[] = [];
      for (const [i, leg] of lista(ruta, 'legs').entries()) {
        for (const [j, paso] of lista(objeto(leg, `legs[${i}]`), 'steps').entries()) {
          const leido = PasoRuta.deJson(objeto(paso, `legs[${i}].steps[${j}]`));
          if (leido) pasos.push(leido);
        }
      }
      return new RutaModel(numero(ruta, 'distance'), numero(ruta, 'duration'), coordinates, pasos);
    } catch {
      return null;
    }
  }

  /** "12 min", "1 h 5 min", "2 h". */
  get tiempoLegible(): string {
    return tiempoLegible(this.duration);
  }

  /** "850 m" under a kilometre, else "12,3 km". */
  get distanciaLegible(): string {
    return distanciaLegible(this.distance);
  }
}
