// State of one open copilot sheet: the conversation about one order, the streamed answer, the
// status phrase, the recording of a spoken question, and the answer's route drawn on the map.
// The order is read from its JSON, by the back end's own keys.
import { AnclaUbicacion } from '@/common/ubicacion/ancla_ubicacion';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import type { CircleOptions, MapCircle, MapController, MapLine } from '@/platform/map';
import { RecorderPort } from '@/platform/recorder';
import { Controller, Registry, SessionScope } from '@/platform/state';
import { isJsonMap, type JsonMap } from '@/util/json_readers';
import {
  CopilotoException,
  CopilotoRespuesta,
  CopilotoService,
  Mensajes,
  type MensajeCopiloto,
} from '../domain/services/copiloto_service';
import { VozService } from '../domain/services/voz_service';
import { LINEA_RUTA } from './navegacion_controller';

/**
 * The map's centre when the order has no usable destination.
 */
export const CENTRO_POR_DEFECTO = latLng(10.4806, -66.9036);
/**
 * A deny list: a status that is not here, including a missing one, counts as live.
 */
const ESTADOS_CERRADOS = ['delivered', 'canceled', 'failed', 'refunded'];

export const Frases = {
  pensando: 'Pensando…',
  ruta: 'Calculando la ruta…',
  via: 'Revisando la vía…',
  direccion: 'Ubicando la dirección…',
  mapa: 'Consultando el mapa…',
  escuchando: 'Escuchando… suelta para enviar',
  entendiendo: 'Entendiendo…',
  mantener: 'Mantén presionado para hablar',
  sinPermiso: 'Sin permiso de micrófono. Actívalo en los ajustes del teléfono.',
  sinMicrofono: 'No pude usar el micrófono. Escríbelo abajo.',
} as const;

/**
 * `icono` is also the key `pregunta` chooses by, and `etiqueta` is only the chip's text: the
 * 'traffic' chip sends a longer question than it shows.
 */
export const Accesos = [
  { icono: 'navigation', etiqueta: 'Llévame al pedido' },
  { icono: 'traffic', etiqueta: '¿Cómo está la vía?' },
  { icono: 'place', etiqueta: '¿Dónde es esto?' },
] as const;

/**
 * Looks for keywords anywhere in the lower-cased tool name, and the first match wins: a name with
 * both 'route' and 'place' gives the route phrase.
 */
export function fraseDeHerramienta(nombre: string): string {
  const n = nombre.toLowerCase();
  if (n.includes('route')) return Frases.ruta;
  if (n.includes('report')) return Frases.via;
  if (n.includes('search') || n.includes('place') || n.includes('geocod')) return Frases.direccion;
  return Frases.mapa;
}

const REPORTES: Record<string, string> = {
  alcabala: 'Alcabala',
  trafico: 'Tráfico',
  hueco: 'Hueco',
  accidente: 'Accidente',
  via_cerrada: 'Vía cerrada',
  sin_gasolina: 'Sin gasolina',
};

/**
 * A type that is missing, empty or not text reads 'Reporte'; an unknown one is shown as received,
 * so new types still get a label.
 */
export function nombreDeReporte(tipo: unknown): string {
  const t = typeof tipo === 'string' ? tipo : '';
  if (t === '') return 'Reporte';
  return REPORTES[t] ?? t;
}

export function etiquetaDeReporte(reporte: JsonMap): string {
  const nombre = nombreDeReporte(reporte.tipo);
  // `Number.isFinite` does not convert, so '3', null and `Infinity` all leave just the name. That
  // check is also what makes the cast hold.
  return Number.isFinite(reporte.en_km) ? `${nombre} · a ${(reporte.en_km as number).toFixed(1)} km` : nombre;
}

/** The first three places as rows: number, title, subtitle. */
export function filasDeLugares(
  lugares: readonly JsonMap[],
): { numero: number; titulo: string; subtitulo: string }[] {
  return lugares.slice(0, 3).map((l, i) => {
    const texto = (v: unknown) => (typeof v === 'string' ? v : '');
    // `||` and not `??`, because `texto` gives '' for a missing value and an empty name must fall
    // through too. With neither name, the second row reads 'Opción 2'.
    const titulo = texto(l.nombre) || texto(l.name) || `Opción ${i + 1}`;
    const partes = [
      texto(l.direccion),
      Number.isFinite(l.km) ? `${(l.km as number).toFixed(1)} km` : '',
    ].filter((p) => p !== '');
    return { numero: i + 1, titulo, subtitulo: partes.join(' · ') };
  });
}

/** "0,9 km · 3 min en moto" from the parts the answer has. */
export function resumenDeRuta(r: CopilotoRespuesta): string | null {
  // Null when there is no route, or when both figures are missing; with only one of them the
  // summary is that part alone, without a separator.
  if (!r.tieneRuta || (r.km === null && r.minutos === null)) return null;
  const partes = [
    r.km !== null ? `${r.km.toFixed(1)} km` : '',
    r.minutos !== null ? `${r.minutos} min en moto` : '',
  ];
  return partes.filter((p) => p !== '').join(' · ');
}

/**
 * Ids may come as number or text, so 7 and '7' both give '7'. Null, objects and lists give '',
 * which callers treat as absent.
 */
const texto = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A number from the back end's text (or number); null when it does not read. */
function real(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text must be caught before the conversion, since `Number('')` is 0 and would pass for a
  // real coordinate.
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** The facts of the order the sheet uses, from the order's JSON. */
export class PedidoCopiloto {
  /**
   * Holds the order's JSON without copying it; each getter reads it afresh, so nothing here can go
   * stale against `json`.
   */
  constructor(readonly json: JsonMap) {}

  get id(): string {
    return texto(this.json.id);
  }

  get vivo(): boolean {
    return !ESTADOS_CERRADOS.includes(texto(this.json.order_status));
  }

  get esEncomienda(): boolean {
    return this.json.order_type === 'parcel';
  }

  private get _fin(): JsonMap {
    // Where the trip ends: the receiver for a parcel, the delivery address otherwise. Anything
    // that is not an object becomes {}, so the getters built on it find nothing instead of
    // throwing.
    const fin = this.esEncomienda ? this.json.receiver_details : this.json.delivery_address;
    return isJsonMap(fin) ? fin : {};
  }

  get destino(): LatLng | null {
    const lat = real(this._fin.latitude);
    const lng = real(this._fin.longitude);
    // 0, 0 together means no position; a single zero is a valid coordinate and is kept.
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
    return latLng(lat, lng);
  }

  get tienda(): LatLng | null {
    const lat = real(this.json.store_lat);
    const lng = real(this.json.store_lng);
    if (lat === null || lng === null || (lat === 0 && lng === 0)) return null;
    return latLng(lat, lng);
  }

  /** What the copilot is told of the order, each key only when it has something. */
  get contexto(): JsonMap {
    const c: JsonMap = { pedido: `#${this.id}` };
    const cliente = this.esEncomienda
      ? texto(this._fin.contact_person_name)
      : (() => {
          const customer = isJsonMap(this.json.customer) ? this.json.customer : {};
          // The trim removes the joining space when either name is missing: 'Ana' and '' give
          // 'Ana', and two empty names give '', which leaves the key out.
          return `${texto(customer.f_name)} ${texto(customer.l_name)}`.trim();
        })();
    if (cliente !== '') c.cliente = cliente;
    const direccion = texto(this._fin.address);
    if (direccion !== '') c.direccion = direccion;
    const referencia = texto(this.json.order_note);
    if (referencia !== '') c.referencia = referencia;
    const destino = this.destino;
    if (destino) c.destino = { lat: destino.latitude, lon: destino.longitude };
    // Read again from the JSON and not through `tienda`, which turns 0, 0 into null: the copilot
    // is still told the store's name in that case. A parcel never reports a store.
    const lat = real(this.json.store_lat);
    const lon = real(this.json.store_lng);
    if (!this.esEncomienda && lat !== null && lon !== null) {
      c.tienda = { nombre: texto(this.json.store_name) || 'la tienda', lat, lon };
    }
    return c;
  }

  /** The question of a quick question chip. */
  pregunta(acceso: (typeof Accesos)[number]): string {
    if (acceso.icono === 'navigation') return 'Llévame al pedido';
    if (acceso.icono === 'traffic') return '¿Cómo está la vía por aquí?';
    // Either part may be empty; the spaces of the template then stay, and `enviar` trims those at
    // the ends.
    const c = this.contexto;
    return `¿Dónde es esto? ${texto(c.direccion)} ${texto(c.referencia)}`;
  }
}

/**
 * Keeps the promise, not its result, so buttons that ask while the request is still running share
 * it.
 */
let _disponible: Promise<boolean> | null = null;

/**
 * One availability answer for every button while the session lasts: the next courier, or another
 * partner, is asked again.
 */
export function copilotoDisponible(): Promise<boolean> {
  if (!_disponible) {
    _disponible = CopilotoService.disponible();
    // Ties the stored answer to the session: when it ends, the reset runs and the next call sends
    // a new request.
    SessionScope.register('copiloto-disponible', olvidarDisponibilidad);
  }
  return _disponible;
}

/** The next button asks again. */
export function olvidarDisponibilidad(): void {
  _disponible = null;
}

/**
 * Typed and spoken questions both end in `enviar`, which runs one at a time under `ocupado`.
 * Pressing and releasing the microphone are separate calls that may overlap while a permission or
 * start is pending, so `_pulsado`, `_iniciando`, `_transcribiendo` and `grabando` together decide
 * what a press or release may do. The sheet can close during any wait, so changes made after one
 * either check `isClosed` or go through `_cambiar`.
 */
export class CopilotoController extends Controller {
  /**
   * Only ever appended to, and passed whole with each request. A question that failed stays in it
   * and goes along with the next one.
   */
  readonly conversacion: MensajeCopiloto[] = [];
  entrada = '';
  /**
   * The last complete answer. It stays through the next question and through an error, unlike
   * `respuesta`, which is emptied on each send and then follows the stream.
   */
  ultima: CopilotoRespuesta | null = null;
  respuesta = '';
  estado = '';
  error: string | null = null;
  ocupado = false;
  grabando = false;

  /** The finger is on the microphone: a release before the recorder has started cancels it. */
  private _pulsado = false;
  /** The permission prompt or the recorder's start is pending. */
  private _iniciando = false;
  /** A recording is being transcribed: the next one waits until its question is sent. */
  private _transcribiendo = false;
  /**
   * Null until the map reports itself; an answer that arrives earlier is not drawn later.
   */
  private _mapa: MapController | null = null;
  /**
   * Handles of the current drawing, kept because they are needed to remove it when the next answer
   * comes.
   */
  private _linea: MapLine | null = null;
  private _circulos: MapCircle[] = [];

  constructor(readonly pedido: PedidoCopiloto) {
    super();
  }

  get centro(): LatLng {
    return this.pedido.destino ?? CENTRO_POR_DEFECTO;
  }

  alCrearMapa(mapa: MapController): void {
    this._mapa = mapa;
  }

  escribir(texto: string): void {
    this.entrada = texto;
    this.update();
  }

  /**
   * The way in for changes from callbacks and after waits: once the controller is closed they are
   * dropped, and otherwise the listeners are told.
   */
  private _cambiar(cambio: () => void): void {
    if (this.isClosed) return;
    cambio();
    this.update();
  }

  async enviar(crudo: string): Promise<void> {
    const pregunta = crudo.trim();
    // `ocupado` is set below before the first wait, so a second tap in the meantime ends here and
    // cannot interleave two questions.
    if (pregunta === '' || this.ocupado) return;
    // The position to fall back on: the store first, then the destination. Both getters give null
    // for 0, 0, so that pair is never used.
    const respaldo = this.pedido.tienda ?? this.pedido.destino;
    this.ocupado = true;
    this.error = null;
    this.respuesta = '';
    this.estado = Frases.pensando;
    this.entrada = '';
    // Added before the request, so the new question is the last entry of the conversation being
    // sent.
    this.conversacion.push({ role: 'user', content: pregunta });
    this.update();
    try {
      const posicion = await AnclaUbicacion.obtener({ respaldo });
      const r = await CopilotoService.preguntar(
        this.pedido.contexto,
        this.conversacion,
        (h) => this._cambiar(() => (this.estado = fraseDeHerramienta(h))),
        (t) =>
          this._cambiar(() => {
            // Assigned and not appended: each call replaces the text shown so far. The first one
            // also clears the status phrase.
            this.respuesta = t;
            this.estado = '';
          }),
        posicion,
      );
      // Covers the plain assignments below, which do not go through `_cambiar`; a sheet closed
      // meanwhile neither speaks nor draws.
      if (this.isClosed) return;
      this.conversacion.push({ role: 'assistant', content: r.texto });
      this.ultima = r;
      this.respuesta = r.texto;
      this.estado = '';
      this.update();
      // Not awaited, so the drawing and the next question need not wait for the voice.
      void VozService._decir(r.texto);
      // Awaited while `ocupado` is still true, so no other question can start a second drawing on
      // the same handles.
      await this._pintar(r, posicion);
    } catch (e) {
      this._cambiar(() => {
        // Only a `CopilotoException` carries a text meant for the user; any other failure is shown
        // as a lost connection.
        this.error = e instanceof CopilotoException ? e.mensaje : Mensajes.sinConexion;
        this.estado = '';
      });
    } finally {
      this._cambiar(() => (this.ocupado = false));
    }
  }

  /** A short tap on the microphone only tells how to use it. */
  tocarMicrofono(): void {
    this._cambiar(() => (this.estado = Frases.mantener));
  }

  async empezarAGrabar(): Promise<void> {
    // Each flag covers a different stretch: an answer under way, a running recording, a pending
    // start, and a transcription not yet sent.
    if (this.ocupado || this.grabando || this._iniciando || this._transcribiendo) return;
    // Set before the first wait, so that a release during the permission prompt can clear it and
    // be noticed afterwards.
    this._pulsado = true;
    this._iniciando = true;
    const grabadora = Registry.find(RecorderPort);
    try {
      if (!(await grabadora.hasPermission())) {
        this._cambiar(() => (this.error = Frases.sinPermiso));
        return;
      }
      // Released while the permission prompt was up: nothing to record.
      if (!this._pulsado || this.isClosed) return;
      await grabadora.start('copiloto.m4a', {
        bitRate: 48_000,
        sampleRate: 16_000,
        channels: 1,
        autoGain: true,
        echoCancel: false,
        noiseSuppress: false,
      });
      // Released while the recorder was starting: stop it and throw the recording away.
      if (!this._pulsado || this.isClosed) {
        // A failing stop is swallowed here; otherwise the outer catch would show a microphone
        // error for a press the user had already given up.
        await grabadora.stop().catch(() => null);
        return;
      }
      this._cambiar(() => {
        // Becomes true only once the recorder runs and the finger is still down, so an earlier
        // release cannot take the path that stops and transcribes.
        this.grabando = true;
        this.error = null;
        this.estado = Frases.escuchando;
      });
    } catch {
      this._cambiar(() => (this.error = Frases.sinMicrofono));
    } finally {
      // Runs on the early returns as well; if it stayed true, every later press would be refused.
      this._iniciando = false;
    }
  }

  async terminarDeGrabar(): Promise<void> {
    // Cleared even when nothing is being recorded, since that is how a pending start learns that
    // it was cancelled.
    this._pulsado = false;
    if (!this.grabando) return;
    this._cambiar(() => {
      this.grabando = false;
      this.estado = Frases.entendiendo;
    });
    // Closes the gap in which `grabando` is already false and `ocupado` not yet true; a press
    // there would start a second recording.
    this._transcribiendo = true;
    try {
      const grabacion = await Registry.find(RecorderPort).stop();
      if (!grabacion) throw new CopilotoException(Mensajes.nadaEscuchado);
      const texto = await CopilotoService.transcribir(grabacion);
      if (this.isClosed) return;
      // The transcription goes into the text field first. `enviar` empties it when it accepts the
      // question, so if another one is still being answered the text stays there for the user.
      this.entrada = texto;
      this.estado = '';
      this._transcribiendo = false;
      this.update();
      await this.enviar(texto);
    } catch (e) {
      this._cambiar(() => {
        this.error = e instanceof CopilotoException ? e.mensaje : Mensajes.noEntendi;
        this.estado = '';
      });
    } finally {
      this._transcribiendo = false;
    }
  }

  override onClose(): void {
    try {
      // `find` or `dispose` may throw, and the catch makes sure `super.onClose` still runs.
      Registry.find(RecorderPort).dispose();
    } catch {
      // no recorder
    }
    super.onClose();
  }

  private async _pintar(r: CopilotoRespuesta, posicion: LatLng): Promise<void> {
    const mapa = this._mapa;
    if (!mapa) return;
    try {
      // The old drawing goes first, before the check for a route, so an answer without one leaves
      // a bare map.
      if (this._linea) await mapa.removeLine(this._linea);
      this._linea = null;
      for (const c of this._circulos) await mapa.removeCircle(c);
      this._circulos = [];
      if (!r.tieneRuta) return;
      this._linea = await mapa.addLine({ geometry: [...r.ruta], ...LINEA_RUTA });
      // The answer's own end points are preferred; without them the first and last points of the
      // route serve.
      const inicio = r.origen ?? r.ruta[0];
      const fin = r.destino ?? r.ruta[r.ruta.length - 1];
      const circulo = (geometry: LatLng, circleColor: string): CircleOptions => ({
        geometry,
        circleRadius: 9,
        circleColor,
        circleStrokeWidth: 3,
        circleStrokeColor: '#FFFFFF',
      });
      this._circulos.push(await mapa.addCircle(circulo(inicio, '#1E88E5')));
      this._circulos.push(await mapa.addCircle(circulo(fin, '#E8112D')));
      // The courier's position is part of the frame too. Route latitudes of 10.48 and 10.49 with a
      // position at 10.47 give bounds from 10.47 to 10.49.
      const todos = [inicio, ...r.ruta, fin, posicion];
      const lats = todos.map((p) => p.latitude);
      const lngs = todos.map((p) => p.longitude);
      await mapa.animateCamera(
        {
          bounds: {
            southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
            northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
          },
          padding: 36,
        },
        500,
      );
    } catch {
      // the answer stays without its drawing
    }
  }
}
