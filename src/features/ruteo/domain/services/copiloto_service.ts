// The copilot's client: a short-lived token from the partner back end, a question streamed back
// as server-sent events (tool notices, text pieces, a final answer with route, reports and
// places), the transcription of a spoken question, and whether the partner has a copilot at all.
// Every failure reaches the caller as a CopilotoException with the Spanish text to show.
import { ApiClient } from '@/api/api_client';
import { isJsonMap, isLatitude, isLongitude, type JsonMap } from '@/util/json_readers';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { HttpPort, HttpTimeoutError, type HttpStream } from '@/platform/http';
import { PreferencesPort } from '@/platform/preferences';
import type { Recording } from '@/platform/recorder';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { MapaHttp } from '@/util/mapa_http';

export const Mensajes = {
  noDisponible: 'El copiloto no está disponible en este momento. Intenta de nuevo en un minuto.',
  noHabilitado: 'El copiloto no está habilitado para este aliado.',
  muchas: 'Llevas muchas consultas seguidas. Espera un momento y vuelve a intentar.',
  noRespondio: 'El copiloto no respondió. Intenta de nuevo en un minuto.',
  tardo: 'El copiloto tardó demasiado. Revisa tu señal e intenta de nuevo.',
  sinConexion: 'Sin conexión con el copiloto. Revisa tu señal.',
  respuestaIlegible: 'El copiloto respondió algo que no se pudo leer. Intenta de nuevo.',
  noPudo: 'El copiloto no pudo responder.',
  audioLargo: 'El audio es muy largo: habla hasta 20 segundos.',
  noEntendi: 'No pude entender el audio. Intenta de nuevo o escríbelo.',
  nadaEscuchado: 'No se escuchó nada. Mantén presionado y habla.',
  transcripcionTardo: 'La transcripción tardó demasiado. Revisa tu señal.',
} as const;

export const CLAVE_DISPOSITIVO = 'copiloto_dispositivo';
const RUTA_TOKEN = '/api/v1/delivery-man/copiloto/token';
const MARGEN_MS = 120_000;
const CABEZA_MS = 12_000;
const RESPUESTA_MS = 60_000;
const TRANSCRIPCION_MS = 30_000;
const RUTA_MS = 10_000;
const AUDIO_MAXIMO = 1_536_000;
const MENSAJES_ENVIADOS = 8;
/** Deeper than any answer the copilot sends: a value nested further is not read at all. */
export const PROFUNDIDAD_MAXIMA = 32;

export class CopilotoException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'CopilotoException';
  }
}

export interface MensajeCopiloto {
  role: 'user' | 'assistant';
  content: string;
}

export class CopilotoRespuesta {
  constructor(
    readonly texto: string,
    readonly ruta: readonly LatLng[] = [],
    readonly origen: LatLng | null = null,
    readonly destino: LatLng | null = null,
    readonly km: number | null = null,
    readonly minutos: number | null = null,
    readonly reportes: readonly JsonMap[] = [],
    readonly lugares: readonly JsonMap[] = [],
  ) {}

  get tieneRuta(): boolean {
    return this.ruta.length >= 2;
  }
}

interface Token {
  token: string;
  base: string;
}

/** Kept in memory only: a bearer token never goes to plain storage. It ends with the session. */
let _cache: (Token & { vence: number }) | null = null;

/** Forgets the token: the next question asks for one again (a new session, or tests). */
export function olvidarTokenCopiloto(): void {
  _cache = null;
}

/** An answer that arrived but cannot be read: told to the courier as such, not as no connection. */
const ilegible = () => new CopilotoException(Mensajes.respuestaIlegible);

/** True when `value` holds arrays or objects nested deeper than `maximo` (walked without recursion). */
export function demasiadoProfundo(value: unknown, maximo = PROFUNDIDAD_MAXIMA): boolean {
  const pendientes: [unknown, number][] = [[value, 0]];
  while (pendientes.length > 0) {
    const [v, nivel] = pendientes.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (nivel >= maximo) return true;
    for (const hijo of Array.isArray(v) ? v : Object.values(v)) pendientes.push([hijo, nivel + 1]);
  }
  return false;
}

/** JSON text as a value, refusing one nested beyond the bound; null when it is not JSON. */
function jsonAcotado(texto: string): { valor: unknown } | null {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return null;
  }
  if (demasiadoProfundo(valor)) throw ilegible();
  return { valor };
}

/** A pair of finite numbers on the globe, as [longitude, latitude], or null. */
function coordenada(c: unknown): LatLng | null {
  if (!Array.isArray(c) || c.length < 2) return null;
  const [lng, lat] = c as unknown[];
  return isLatitude(lat) && isLongitude(lng) ? latLng(lat, lng) : null;
}

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function esBucle(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * True for an address on the copilot's or the maps host's origin, over https (plain http only on
 * this machine): the courier's position and the customer's data go nowhere else.
 */
export function direccionPermitida(direccion: string): boolean {
  let url: URL;
  try {
    url = new URL(direccion);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && esBucle(url.hostname))) return false;
  const permitidos = [AppConstants.copilotUrl, AppConstants.mapsHost].map((d) => {
    try {
      return new URL(d).origin;
    } catch {
      return null;
    }
  });
  return permitidos.includes(url.origin);
}

function cabeceras(token: string, extra: Record<string, string>): Record<string, string> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, ...extra };
  // Browsers do not let a page set it; elsewhere it goes with every copilot request.
  if (typeof window === 'undefined') headers['User-Agent'] = AppConstants.userAgent;
  return headers;
}

function textoDe(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string'
    ? v
    : typeof v === 'number' || typeof v === 'boolean'
      ? String(v)
      : JSON.stringify(v);
}

/** {"lat", "lon"} as a point; both must be numbers on the globe, else the answer is unreadable. */
function punto(v: unknown): LatLng | null {
  if (!isJsonMap(v) || v.lat === undefined || v.lon === undefined || v.lat === null || v.lon === null)
    return null;
  if (!isLatitude(v.lat) || !isLongitude(v.lon)) throw ilegible();
  return latLng(v.lat, v.lon);
}

function objetos(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap).map((o) => ({ ...o })) : [];
}

/** The body decoded as it streams: a character split across chunks is put back together. */
async function* lineas(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decodificar = (chunk?: Uint8Array) => {
    try {
      return chunk ? decoder.decode(chunk, { stream: true }) : decoder.decode();
    } catch {
      throw ilegible();
    }
  };
  const FIN = /\r\n|\r|\n/g;
  let resto = '';
  /** The last piece ended with a CR: a LF starting the next one belongs to it. */
  let trasCR = false;
  // Cut at line ends found by the regular expression, not character by character.
  const partir = function* (texto: string) {
    if (texto === '') return;
    let desde = trasCR && texto.startsWith('\n') ? 1 : 0;
    trasCR = false;
    FIN.lastIndex = desde;
    for (let m = FIN.exec(texto); m !== null; m = FIN.exec(texto)) {
      yield resto + texto.slice(desde, m.index);
      resto = '';
      desde = m.index + m[0].length;
    }
    trasCR = desde === texto.length && texto.endsWith('\r');
    resto += texto.slice(desde);
  };
  for await (const chunk of chunks) yield* partir(decodificar(chunk));
  yield* partir(decodificar());
  if (resto !== '') yield resto;
}

export type AlHerramienta = (nombre: string) => void;
export type AlTexto = (texto: string) => void;

class LectorSse {
  evento = 'message';
  datos = '';
  texto = '';
  final: CopilotoRespuesta | null = null;

  constructor(
    private readonly _alHerramienta: AlHerramienta,
    private readonly _alTexto: AlTexto,
  ) {}

  async despachar(): Promise<void> {
    if (this.datos === '') return;
    const crudo = this.datos;
    this.datos = '';
    const json = (jsonAcotado(crudo) ?? { valor: { t: crudo } }).valor;
    const evento = this.evento;
    this.evento = 'message';
    switch (evento) {
      case 'tool': {
        const m = isJsonMap(json) ? json : {};
        this._alHerramienta(textoDe(m.nombre ?? m.name ?? ''));
        return;
      }
      case 'delta': {
        const pieza = isJsonMap(json) ? (json.t ?? json.texto ?? '') : json;
        this.texto += textoDe(pieza);
        this._alTexto(this.texto);
        return;
      }
      case 'done':
        this.final = await CopilotoService._cerrar(isJsonMap(json) ? json : {}, this.texto);
        return;
      case 'error': {
        const m = isJsonMap(json) ? json : {};
        const mensaje = textoDe(m.mensaje ?? m.message ?? '');
        throw new CopilotoException(mensaje !== '' ? mensaje : Mensajes.noPudo);
      }
    }
  }
}

export class CopilotoService {
  /** The installation id sent with every token request, made once. */
  static async dispositivo(): Promise<string> {
    const prefs = Registry.find(PreferencesPort);
    const guardado = prefs.getString(CLAVE_DISPOSITIVO);
    if (guardado !== null && guardado.length >= 8) return guardado;
    const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
    const id = `inst-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    await prefs.setString(CLAVE_DISPOSITIVO, id);
    return id;
  }

  /** A token and the copilot's base; null when the partner has no copilot. */
  static async _token({ forzar = false }: { forzar?: boolean } = {}): Promise<Token | null> {
    if (!forzar && _cache && Date.now() < _cache.vence - MARGEN_MS)
      return { token: _cache.token, base: _cache.base };
    const sesion = SessionScope.epoch;
    let respuesta;
    try {
      respuesta = await Registry.find(ApiClient).postData(
        RUTA_TOKEN,
        { dispositivo: await CopilotoService.dispositivo() },
        { handleError: false },
      );
    } catch {
      throw new CopilotoException(Mensajes.noDisponible);
    }
    // Asked by a session that has ended since: its answer belongs to nobody.
    if (!SessionScope.isCurrent(sesion)) throw new CopilotoException(Mensajes.noDisponible);
    if (respuesta.statusCode === 503) {
      _cache = null;
      return null;
    }
    const body = respuesta.body;
    if (respuesta.statusCode === 200 && isJsonMap(body)) {
      const token = textoDe(body.token);
      const base = body.base === undefined || body.base === null ? AppConstants.mapsHost : textoDe(body.base);
      const expira =
        typeof body.expira_en === 'number' && Number.isFinite(body.expira_en)
          ? Math.trunc(body.expira_en)
          : 3600;
      const marca = AppConstants.copilotTokenMarker;
      if (marca.length === 5 && token.startsWith(marca) && direccionPermitida(base)) {
        _cache = { token, base, vence: Date.now() + expira * 1000 };
        SessionScope.register('copiloto-token', olvidarTokenCopiloto);
        return { token, base };
      }
    }
    throw new CopilotoException(Mensajes.noDisponible);
  }

  static async disponible(): Promise<boolean> {
    try {
      return (await CopilotoService._token()) !== null;
    } catch {
      return false;
    }
  }

  static async preguntar(
    contexto: JsonMap,
    conversacion: readonly MensajeCopiloto[],
    alHerramienta: AlHerramienta,
    alTexto: AlTexto,
    posicion: LatLng,
  ): Promise<CopilotoRespuesta> {
    let token = await CopilotoService._token();
    if (!token) throw new CopilotoException(Mensajes.noHabilitado);
    const cuerpo = JSON.stringify({
      mensajes: conversacion.slice(-MENSAJES_ENVIADOS),
      ubicacion: { lat: posicion.latitude, lon: posicion.longitude },
      contexto,
    });
    const http = Registry.find(HttpPort);
    for (let intento = 1; ; intento++) {
      const cliente = new AbortController();
      let stream: HttpStream | null = null;
      let limite: ReturnType<typeof setTimeout> | null = null;
      let vencido = false;
      try {
        stream = await http.stream({
          method: 'POST',
          url: `${token.base}/copiloto`,
          headers: cabeceras(token.token, {
            'Content-Type': 'application/json',
            Accept: 'text/event-stream',
          }),
          body: cuerpo,
          timeoutMs: CABEZA_MS,
          signal: cliente.signal,
        });
        if (stream.status === 401 && intento === 1) {
          stream.cancel();
          token = await CopilotoService._token({ forzar: true });
          if (!token) throw new CopilotoException(Mensajes.noHabilitado);
          continue;
        }
        if (stream.status === 429) throw new CopilotoException(Mensajes.muchas);
        if (stream.status !== 200) throw new CopilotoException(Mensajes.noRespondio);
        limite = setTimeout(() => {
          vencido = true;
          cliente.abort();
        }, RESPUESTA_MS);
        return await CopilotoService._leerSse(stream.chunks, alHerramienta, alTexto);
      } catch (e) {
        if (e instanceof CopilotoException) throw e;
        if (vencido || e instanceof HttpTimeoutError) throw new CopilotoException(Mensajes.tardo);
        // What is left is the connection: answers that arrived but do not read were told apart above.
        throw new CopilotoException(Mensajes.sinConexion);
      } finally {
        if (limite !== null) clearTimeout(limite);
        stream?.cancel();
        cliente.abort();
      }
    }
  }

  /** Reads the events until the final answer (then stops) or the end of the stream. */
  static async _leerSse(
    chunks: AsyncIterable<Uint8Array>,
    alHerramienta: AlHerramienta,
    alTexto: AlTexto,
  ): Promise<CopilotoRespuesta> {
    const lector = new LectorSse(alHerramienta, alTexto);
    for await (const linea of lineas(chunks)) {
      if (linea === '') {
        await lector.despachar();
        if (lector.final) return lector.final;
      } else if (linea.startsWith(':')) {
        // a comment
      } else if (linea.startsWith('event:')) {
        lector.evento = linea.slice(6).trim();
      } else if (linea.startsWith('data:')) {
        const dato = linea.slice(5).trimStart();
        if (dato !== '') lector.datos += dato;
      }
    }
    await lector.despachar();
    return lector.final ?? new CopilotoRespuesta(lector.texto);
  }

  /** The final answer from the "done" object and the text streamed so far. */
  static async _cerrar(done: JsonMap, texto: string): Promise<CopilotoRespuesta> {
    const respuesta = (
      done.respuesta !== undefined && done.respuesta !== null ? textoDe(done.respuesta) : texto
    ).trim();
    const geo = isJsonMap(done.geo) ? done.geo : {};
    const resumen = isJsonMap(geo.ruta) ? geo.ruta : {};
    let ruta: LatLng[] = [];
    if (typeof geo.ruta_url === 'string' && geo.ruta_url !== '')
      ruta = await CopilotoService.descargarRuta(geo.ruta_url);
    else if (geo.ruta_geojson !== undefined) ruta = CopilotoService._puntosDeGeoJson(geo.ruta_geojson);
    return new CopilotoRespuesta(
      respuesta,
      ruta,
      punto(resumen.origen),
      punto(resumen.destino),
      finito(resumen.km) ? resumen.km : null,
      finito(resumen.min) ? Math.round(resumen.min) : null,
      objetos(geo.reportes),
      objetos(geo.lugares),
    );
  }

  /** The points of a route line; entries that are not two numbers on the globe are skipped. */
  static _puntosDeGeoJson(json: unknown, nivel = 0): LatLng[] {
    if (!isJsonMap(json) || nivel > PROFUNDIDAD_MAXIMA) return [];
    const linea = (coordenadas: unknown): LatLng[] =>
      Array.isArray(coordenadas) ? coordenadas.flatMap((c) => coordenada(c) ?? []) : [];
    switch (json.type) {
      case 'FeatureCollection':
        return Array.isArray(json.features)
          ? json.features.flatMap((f) => CopilotoService._puntosDeGeoJson(f, nivel + 1))
          : [];
      case 'Feature':
        return CopilotoService._puntosDeGeoJson(json.geometry, nivel + 1);
      case 'LineString':
        return linea(json.coordinates);
      case 'MultiLineString':
        return Array.isArray(json.coordinates) ? json.coordinates.flatMap(linea) : [];
      default:
        return [];
    }
  }

  /** The route points of a GeoJSON document on an allowed host; empty on any failure. */
  static async descargarRuta(direccion: string): Promise<LatLng[]> {
    if (!direccionPermitida(direccion)) return [];
    try {
      const respuesta = await MapaHttp.get(direccion, RUTA_MS);
      if (respuesta.status !== 200) return [];
      return CopilotoService._puntosDeGeoJson(
        jsonAcotado(new TextDecoder('utf-8', { fatal: true }).decode(respuesta.bytes))?.valor,
      );
    } catch {
      return [];
    }
  }

  /** The text of a spoken question, trimmed and never empty. */
  static async transcribir(grabacion: Recording): Promise<string> {
    let token = await CopilotoService._token();
    if (!token) throw new CopilotoException(Mensajes.noHabilitado);
    if (grabacion.bytes.byteLength > AUDIO_MAXIMO) throw new CopilotoException(Mensajes.audioLargo);
    const http = Registry.find(HttpPort);
    try {
      for (let intento = 1; ; intento++) {
        const respuesta = await http.request({
          method: 'POST',
          url: `${token.base}/copiloto/transcribir`,
          // The type the recording really has: a browser records WebM/Opus or MP4/AAC.
          headers: cabeceras(token.token, { 'Content-Type': grabacion.mimeType, Accept: 'application/json' }),
          body: new Blob([grabacion.bytes as Uint8Array<ArrayBuffer>], { type: grabacion.mimeType }),
          timeoutMs: TRANSCRIPCION_MS,
        });
        if (respuesta.status === 401 && intento === 1) {
          token = await CopilotoService._token({ forzar: true });
          if (!token) throw new CopilotoException(Mensajes.noHabilitado);
          continue;
        }
        if (respuesta.status !== 200) throw new CopilotoException(Mensajes.noEntendi);
        let leido: { valor: unknown } | null;
        try {
          leido = jsonAcotado(new TextDecoder('utf-8', { fatal: true }).decode(respuesta.bytes));
        } catch {
          throw ilegible();
        }
        if (!leido) throw ilegible();
        const json = leido.valor;
        const texto = isJsonMap(json) && typeof json.texto === 'string' ? json.texto.trim() : '';
        if (texto === '') throw new CopilotoException(Mensajes.nadaEscuchado);
        return texto;
      }
    } catch (e) {
      if (e instanceof CopilotoException) throw e;
      if (e instanceof HttpTimeoutError) throw new CopilotoException(Mensajes.transcripcionTardo);
      throw new CopilotoException(Mensajes.sinConexion);
    }
  }
}
