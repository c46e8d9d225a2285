// The road routes behind the road-distance texts of the request cards: from the courier's last
// reported position to each point. A page can hold thousands of cards, so routes are asked for a
// few at a time, only while their card is shown, and kept by the pair of points.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { Registry, SessionScope } from '@/platform/state';
import type { RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';

/** Route requests out at once for the cards. */
export const DISTANCIAS_EN_VUELO = 4;
/** Routes kept; the oldest goes first. */
const TOPE_GUARDADAS = 500;

/** The courier's last reported position, or null. */
export function miUbicacion(): LatLng | null {
  try {
    return Registry.isRegistered(UltimaPosicion) ? Registry.find(UltimaPosicion).ultima() : null;
  } catch {
    return null;
  }
}

const punto = (p: LatLng) => `${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`;
const claveDe = (desde: LatLng, destino: LatLng) => `${punto(desde)}>${punto(destino)}`;

interface Espera {
  clave: string;
  desde: LatLng;
  destino: LatLng;
  listo: (ruta: RutaModel | null) => void;
}

class ColaDistancias {
  private readonly _guardadas = new Map<string, RutaModel>();
  private readonly _enVuelo = new Map<string, Promise<RutaModel | null>>();
  private _espera: Espera[] = [];

  constructor() {
    // The courier's positions belong to the session.
    SessionScope.register('distancias-reales', () => this.vaciar());
  }

  guardada(desde: LatLng, destino: LatLng): RutaModel | null {
    return this._guardadas.get(claveDe(desde, destino)) ?? null;
  }

  /** The route, once its turn came; null at once when `signal` ends before it left. */
  pedir(desde: LatLng, destino: LatLng, signal?: AbortSignal): Promise<RutaModel | null> {
    const clave = claveDe(desde, destino);
    const hecha = this._guardadas.get(clave);
    if (hecha) return Promise.resolve(hecha);
    const saliendo = this._enVuelo.get(clave);
    if (saliendo) return saliendo;
    if (signal?.aborted) return Promise.resolve(null);
    return new Promise((resolve) => {
      const espera: Espera = { clave, desde, destino, listo: resolve };
      this._espera.push(espera);
      signal?.addEventListener(
        'abort',
        () => {
          const antes = this._espera.length;
          this._espera = this._espera.filter((e) => e !== espera);
          if (this._espera.length !== antes) resolve(null);
        },
        { once: true },
      );
      this._siguiente();
    });
  }

  private _siguiente(): void {
    while (this._enVuelo.size < DISTANCIAS_EN_VUELO && this._espera.length > 0) {
      const espera = this._espera.shift()!;
      const ya = this._guardadas.get(espera.clave) ?? null;
      const enCurso = this._enVuelo.get(espera.clave);
      if (ya || enCurso) {
        if (enCurso) void enCurso.then(espera.listo);
        else espera.listo(ya);
        continue;
      }
      const pedida = this._traer(espera);
      this._enVuelo.set(espera.clave, pedida);
      void pedida.then((ruta) => {
        this._enVuelo.delete(espera.clave);
        espera.listo(ruta);
        this._siguiente();
      });
    }
  }

  private async _traer({ clave, desde, destino }: Espera): Promise<RutaModel | null> {
    let ruta: RutaModel | null = null;
    try {
      ruta = await Registry.find(RuteoServiceInterface).obtenerRuta(destino, desde);
    } catch {
      ruta = null;
    }
    if (ruta) {
      if (this._guardadas.size >= TOPE_GUARDADAS) {
        const vieja = this._guardadas.keys().next().value;
        if (vieja !== undefined) this._guardadas.delete(vieja);
      }
      this._guardadas.set(clave, ruta);
    }
    return ruta;
  }

  /** What is kept and waiting goes; routes out still answer whoever asked. */
  vaciar(): void {
    this._guardadas.clear();
    const espera = this._espera;
    this._espera = [];
    for (const e of espera) e.listo(null);
  }

  /** For tests: how many are out and waiting. */
  get enVuelo(): number {
    return this._enVuelo.size;
  }

  get esperando(): number {
    return this._espera.length;
  }
}

let cola: ColaDistancias | null = null;
/** The one queue of the app, made on first use. */
export function colaDistancias(): ColaDistancias {
  cola ??= new ColaDistancias();
  return cola;
}

/** The route to `destino` already known, or null. */
export function rutaGuardadaHasta(destino: LatLng): RutaModel | null {
  const desde = miUbicacion();
  return desde ? colaDistancias().guardada(desde, destino) : null;
}

/** The route to `destino`, or null when there is no position or no route (or `signal` ended first). */
export async function rutaHasta(destino: LatLng, signal?: AbortSignal): Promise<RutaModel | null> {
  const desde = miUbicacion();
  if (!desde) return null;
  return colaDistancias().pedir(desde, destino, signal);
}
