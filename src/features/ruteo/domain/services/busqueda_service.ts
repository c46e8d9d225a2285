// Places to ride to, near a position: first the maker's business directory (shops and named
// addresses), and only when that finds nothing the general place autocomplete. At most one
// search is in flight in the whole app: the same query joins it, any other aborts it.
import { isJsonMap, type JsonMap } from '@/util/json_readers';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { decodeBody, type HttpResponse } from '@/platform/http';
import { AppConstants } from '@/util/app_constants';
import { ClienteHttp, MapaHttp } from '@/util/mapa_http';

export class DestinoModel {
  constructor(
    readonly label: string,
    /** Details joined by " · "; may be empty. */
    readonly subtitle: string,
    readonly point: LatLng,
  ) {}
}

/**
 * Given to each request separately, so a search that falls back to the autocomplete may wait this
 * long twice.
 */
const TIMEOUT_MS = 10_000;
/**
 * A place exactly at its limit is kept; the tests for both limits use a strict "greater than".
 */
const LIMITE_NEGOCIOS_KM = 300;
const LIMITE_DIRECCIONES_KM = 150;

/** A value the answer holds in a wrong form: the whole request gives nothing. */
class RespuestaInvalida extends Error {}

/**
 * Missing or null counts as an empty list. Another kind throws, and the catch of the calling
 * search then discards the whole answer.
 */
function lista(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new RespuestaInvalida(key);
  return v as unknown[];
}

function entrada(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new RespuestaInvalida('entry');
  return value;
}

/** The text trimmed; empty when missing or not a text. */
function texto(json: JsonMap, key: string): string {
  const v = json[key];
  // A wrong kind is treated as missing here, unlike in numero, because a text only affects what is
  // shown or whether one entry is skipped.
  return typeof v === 'string' ? v.trim() : '';
}

/** A number, null when missing; any other kind is a bad answer. */
function numero(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RespuestaInvalida(key);
  return v;
}

/**
 * Blank parts are dropped before joining, so no separator stands at an end or twice in a row.
 */
const unir = (partes: string[]) => partes.filter((p) => p.trim() !== '').join(' · ');

/** "2.5 km" under 10, "12 km" from there on. */
export function textoKm(km: number): string {
  return `${km < 10 ? km.toFixed(1) : km.toFixed(0)} km`;
}

/**
 * An address with a digit is taken as it is. Otherwise the last eight characters of the plus code
 * go in front: "Calle Sucre" with 8FVC9G8F+6X gives "C9G8F+6X, Calle Sucre". A code shorter than
 * eight is ignored.
 */
function lineaDireccion(direccion: string, plusCode: string): string {
  if (direccion !== '' && /\d/.test(direccion)) return direccion;
  if (plusCode.length >= 8) return plusCode.slice(-8) + (direccion !== '' ? `, ${direccion}` : '');
  return direccion;
}

/**
 * Null for another status or for JSON that is not an object. A body that is not JSON throws
 * instead, so this must be called inside the try of a search.
 */
function cuerpoJson(respuesta: HttpResponse): JsonMap | null {
  if (respuesta.status !== 200) return null;
  const json: unknown = JSON.parse(decodeBody(respuesta.bytes, respuesta.headers['content-type']));
  return isJsonMap(json) ? json : null;
}

const cincoDecimales = (n: number) => n.toFixed(5);

export abstract class BusquedaServiceInterface {
  /** Places for the query near the point; empty when nothing is found or anything fails. */
  abstract buscar(texto: string, cerca: LatLng): Promise<DestinoModel[]>;
}

/**
 * The three fields describe the one running search and change together: its client, its key and
 * its promise. They are set when a search starts and cleared when that same search ends.
 */
export class BusquedaService extends BusquedaServiceInterface {
  private _cliente: ClienteHttp | null = null;
  private _clave = '';
  private _respuesta: Promise<DestinoModel[]> | null = null;

  /**
   * Deliberately not async: an async method would wrap the shared promise in a new one, and joined
   * callers would no longer get the same object.
   */
  buscar(textoBuscado: string, cerca: LatLng): Promise<DestinoModel[]> {
    const q = textoBuscado.trim();
    // Returns before touching the state, so a query cut down to one character leaves a running
    // search alone.
    if (q.length < 2) return Promise.resolve([]);
    // Three decimals are about a hundred metres of latitude, so small movements of the rider still
    // join the running search: 10.4806 and 10.4809 both give 10.481.
    const clave = `${q}|${cerca.latitude.toFixed(3)},${cerca.longitude.toFixed(3)}`;
    if (this._respuesta && this._clave === clave) return this._respuesta;
    // Closing the old client aborts its request. Its search then resolves empty, because its catch
    // returns an empty list and the closed client stops the fallback.
    this._cliente?.close();
    const cliente = new ClienteHttp();
    this._cliente = cliente;
    this._clave = clave;
    const respuesta = this._buscarCon(q, cerca, cliente).finally(() => {
      // An aborted search may end after its successor has started. Without this check it would
      // clear the fields of the newer search, which could then be neither joined nor aborted.
      if (this._cliente === cliente) {
        this._cliente = null;
        this._clave = '';
        this._respuesta = null;
      }
    });
    // Stored in the same synchronous run as the key. The finally callback runs later at the
    // earliest as a microtask, so it cannot clear the field before it is set.
    this._respuesta = respuesta;
    return respuesta;
  }

  private async _buscarCon(q: string, c: LatLng, cliente: ClienteHttp): Promise<DestinoModel[]> {
    // The directory search turns its failures into an empty list, so "failed" and "found nothing"
    // both lead on to the autocomplete.
    const directorio = await this._buscarDirectorio(q, c, cliente);
    if (directorio.length > 0) return directorio;
    // A closed client means a newer search took over: it answers nothing more.
    if (cliente.cerrado) return [];
    return this._buscarAutocomplete(q, c, cliente);
  }

  async _buscarDirectorio(q: string, c: LatLng, cliente: ClienteHttp): Promise<DestinoModel[]> {
    try {
      const query = new URLSearchParams({
        q,
        limit: '10',
        lat: cincoDecimales(c.latitude),
        lon: cincoDecimales(c.longitude),
      });
      const json = cuerpoJson(
        await MapaHttp.get(`${AppConstants.mapsHost}/api/biz/buscar?${query}`, TIMEOUT_MS, { cliente }),
      );
      if (!json) return [];
      const out: DestinoModel[] = [];
      for (const item of lista(json, 'negocios')) {
        const n = entrada(item);
        const nombre = texto(n, 'nombre');
        const lat = numero(n, 'lat');
        const lon = numero(n, 'lon');
        // A missing distance counts as 0: the shop passes the limit and its subtitle shows no
        // distance.
        const km = numero(n, 'km') ?? 0;
        // An incomplete or distant entry is skipped alone; a number of a wrong kind has already
        // thrown above.
        if (nombre === '' || lat === null || lon === null || km > LIMITE_NEGOCIOS_KM) continue;
        const ciudad = typeof n.ciudad === 'string' ? n.ciudad : '';
        const subtitulo = unir([
          lineaDireccion(texto(n, 'direccion'), texto(n, 'plus_code')),
          ciudad,
          km > 0 ? textoKm(km) : '',
        ]);
        out.push(new DestinoModel(nombre, subtitulo, latLng(lat, lon)));
      }
      // Addresses are added after the shops, and nothing is sorted here: within each group the
      // order is the host's.
      for (const item of lista(json, 'direcciones')) {
        const d = entrada(item);
        const etiqueta = texto(d, 'etiqueta');
        const lat = numero(d, 'lat');
        const lon = numero(d, 'lon');
        const km = numero(d, 'km') ?? 0;
        if (etiqueta === '' || lat === null || lon === null || km > LIMITE_DIRECCIONES_KM) continue;
        const ciudad = typeof d.ciudad === 'string' ? d.ciudad : '';
        const estado = typeof d.estado === 'string' ? d.estado : '';
        // The distance is added without a condition, so an address without km reads "0.0 km".
        out.push(new DestinoModel(etiqueta, unir([ciudad, estado, textoKm(km)]), latLng(lat, lon)));
      }
      return out;
    } catch {
      // Entries read before the failure are dropped too; a half-read answer would otherwise keep
      // the autocomplete from being asked.
      return [];
    }
  }

  async _buscarAutocomplete(q: string, c: LatLng, cliente: ClienteHttp): Promise<DestinoModel[]> {
    try {
      const query = new URLSearchParams({
        q,
        lang: 'es',
        lat: cincoDecimales(c.latitude),
        lon: cincoDecimales(c.longitude),
      });
      const json = cuerpoJson(
        await MapaHttp.get(`${AppConstants.mapsHost}/autocomplete?${query}`, TIMEOUT_MS, { cliente }),
      );
      if (!json) return [];
      const out: DestinoModel[] = [];
      for (const item of lista(json, 'features')) {
        const f = entrada(item);
        // A missing geometry becomes an empty object, so the feature is skipped below for lack of
        // coordinates instead of failing the answer.
        const geometria = f.geometry === undefined || f.geometry === null ? {} : entrada(f.geometry);
        const coordenadas = lista(geometria, 'coordinates');
        if (coordenadas.length < 2) continue;
        const propiedades = f.properties === undefined || f.properties === null ? {} : entrada(f.properties);
        const nombre = texto(propiedades, 'name');
        if (nombre === '') continue;
        // The pair comes longitude first, the reverse of what latLng takes.
        const [lon, lat] = coordenadas;
        if (
          typeof lat !== 'number' ||
          typeof lon !== 'number' ||
          !Number.isFinite(lat) ||
          !Number.isFinite(lon)
        ) {
          // Unlike a short pair, which skips one feature, a pair with a wrong kind of value gives
          // up the whole answer.
          throw new RespuestaInvalida('coordinates');
        }
        // Details equal to the name are left out, so the city "Caracas" shows just its state below
        // the title.
        const detalles = ['street', 'city', 'state']
          .map((k) => texto(propiedades, k))
          .filter((t) => t !== '' && t !== nombre);
        out.push(new DestinoModel(nombre, unir(detalles), latLng(lat, lon)));
      }
      return out;
    } catch {
      return [];
    }
  }
}
