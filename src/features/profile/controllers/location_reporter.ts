// Position reporting while the courier is online: the native location service when the host side
// runs one, else the in-app loop that uploads batches. ProfileController starts and stops it; the
// shared location anchor reads the last recorded position from it.
import { ApiClient } from '@/api/api_client';
import { Session } from '@/api/session';
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import {
  CodigoUbicacion,
  UbicacionErrorEvento,
  UbicacionModo,
  UbicacionNativa,
  UbicacionPunto,
  type SuscripcionUbicacion,
  type UbicacionEvento,
} from '@/helper/ubicacion_nativa';
import { distanceBetween, GeolocationPort, type GeoPosition } from '@/platform/geolocation';
import { errorText, Log } from '@/platform/logging';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { ViajeEnCursoPuerto } from '@/features/ride_module/mototaxi/controllers/viaje_en_curso_puerto';
import { RecordLocationBodyModel } from '../domain/models/record_location_body_model';
import type { PuntoLote } from '../domain/repositories/profile_repository';
import type { ProfileServiceInterface } from '../domain/services/profile_service';

/** The in-app loop's tick. */
const TICK_MS = 3000;
/** Time limit of a fresh fix. */
const FIX_TIMEOUT_MS = 8000;
/** At most this many fresh fixes wait for a batch. */
const MAX_PENDIENTES = 20;
/** Positions are reported without a zone. */
const ZONA = '0';

/** UTC, ISO 8601 with milliseconds, and microseconds when the fix time carries any. */
export function tiempoIso(epochMs: number): string {
  const whole = Math.floor(epochMs);
  const iso = new Date(whole).toISOString();
  const micros = Math.round((epochMs - whole) * 1000);
  if (micros <= 0 || micros >= 1000) return iso;
  return `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

export function puntoLote(p: GeoPosition): PuntoLote {
  return {
    lat: p.latitude,
    lng: p.longitude,
    precision_m: p.accuracy,
    ts: tiempoIso(p.timestamp),
    heading: p.heading >= 0 ? p.heading : null,
    speed_mps: p.speed >= 0 ? p.speed : null,
    bateria_pct: null,
  };
}

/**
 * Where reporting stands:
 * - `detenido`: nothing reports (never started, or stopped);
 * - `arrancando`: a start is under way, or the native service gave up (permission revoked, 401)
 *   and nothing reports until the next start;
 * - `nativo`: the native location service reports by itself;
 * - `bucle`: the in-app loop takes a fix every tick and uploads batches.
 */
export type EstadoReporte = 'detenido' | 'arrancando' | 'nativo' | 'bucle';

/** What the reporter asks of the courier's profile. */
export interface ReporteApp {
  /** The courier is online now. */
  enLinea(): boolean;
  /** The native service ended the courier's shift: go offline. */
  terminarTurno(): void;
  /** Something the profile shows changed. */
  alCambiar(): void;
}

export class LocationReporter extends UltimaPosicion {
  /** The courier's last recorded position. */
  recordLocationBody: RecordLocationBodyModel | null = null;
  /** The native location service is the one reporting. */
  nativoActivo = false;

  private _timer: ReturnType<typeof setInterval> | null = null;
  private _suscripcionNativa: SuscripcionUbicacion | null = null;
  /** The last fresh fix a pass took. */
  private _ultimoFix: GeoPosition | null = null;
  private _ultimaEnviada: GeoPosition | null = null;
  /** Start of the pass of the last completed upload (ms since the epoch). */
  private _ultimoEnvio: number | null = null;
  private _ultimoLugar = '';
  /** Fresh fixes not yet accepted by a batch, oldest first. */
  private _pendientes: GeoPosition[] = [];
  /** One pass (with its upload) at a time. */
  private _pasoEnCurso = false;
  /** Changes on every stop: a pass or start begun before it must not act after it. */
  private _generacion = 0;
  /** Changes on every start and stop: only the latest start may take effect. */
  private _arranque = 0;
  private _reportando = false;

  constructor(
    private readonly _service: ProfileServiceInterface,
    private readonly _app: ReporteApp,
  ) {
    super();
  }

  get estado(): EstadoReporte {
    if (!this._reportando) return 'detenido';
    if (this.nativoActivo) return 'nativo';
    return this._timer !== null ? 'bucle' : 'arrancando';
  }

  ultima(): LatLng | null {
    const body = this.recordLocationBody;
    if (!body || body.latitude === null || body.longitude === null) return null;
    return { latitude: body.latitude, longitude: body.longitude };
  }

  /** Ends every loop and subscription (the profile controller is closing). */
  dispose(): void {
    this._pararBucle();
    this._suscripcionNativa?.cancel();
    this._suscripcionNativa = null;
  }

  private _alCambiar(): void {
    this._app.alCambiar();
  }

  /** The token kept for the session ('' when signed out), read through the session holder. */
  private _storedToken(): string {
    const session = Registry.isRegistered(ApiClient)
      ? Registry.find(ApiClient).session
      : new Session(Registry.find(PreferencesPort));
    return session.storedToken();
  }

  private get _enEntrega(): boolean {
    try {
      const running = Registry.find(OrderControllerInterface).runningOrderList;
      if (running && running.length > 0) return true;
    } catch {
      // no order controller
    }
    try {
      return Registry.find(ViajeEnCursoPuerto).hayViaje;
    } catch {
      // no ride controller
    }
    return false;
  }

  private get _modo(): UbicacionModo {
    return this._enEntrega ? UbicacionModo.entrega : UbicacionModo.enLinea;
  }

  private get _entregasHoy(): number {
    try {
      return Registry.find(OrderControllerInterface).completedOrderList?.length ?? 0;
    } catch {
      return 0;
    }
  }

  private get _intervaloEnvio(): number {
    return this._enEntrega ? 5000 : 6000;
  }

  private get _filtroDistanciaM(): number {
    return this._enEntrega ? 10 : 20;
  }

  private _isLoggedIn(): boolean {
    return this._storedToken() !== '';
  }

  /** Starts reporting: the native service when it starts, else the in-app loop. */
  async start(): Promise<void> {
    const arranque = ++this._arranque;
    this._reportando = true;
    const token = this._storedToken();
    const urlBase = Registry.find(PreferencesPort).getString(AppConstants.aliadoApiBase) ?? '';
    if (token !== '' && urlBase !== '') {
      const bridge = UbicacionNativa.instance;
      const started = await bridge.iniciar({
        entregasHoy: this._entregasHoy,
        modo: this._modo,
        token,
        urlBase,
      });
      if (arranque !== this._arranque) {
        // A later start takes over, or a stop came meanwhile and the service must not stay on.
        if (started && !this._reportando) void bridge.detener();
        return;
      }
      if (started) {
        this.nativoActivo = true;
        this._pararBucle();
        this._suscripcionNativa?.cancel();
        this._suscripcionNativa = bridge.eventos.listen((evento) => this._onEventoNativo(evento));
        this._alCambiar();
        return;
      }
      this.nativoActivo = false;
    }
    this._startInApp();
  }

  stop(): void {
    this._arranque++;
    this._generacion++;
    this._reportando = false;
    this._pasoEnCurso = false;
    this._pararBucle();
    this._suscripcionNativa?.cancel();
    this._suscripcionNativa = null;
    const bridge = UbicacionNativa.instance;
    if (this.nativoActivo || bridge.corriendo) {
      bridge.detener().catch((e: unknown) => Log.line(`detener fallo: ${errorText(e)}`));
    }
    this.nativoActivo = false;
    this._ultimoEnvio = null;
    this._pendientes = [];
    this._alCambiar();
  }

  /** Tells the native service the current mode and the day's deliveries. */
  async syncMode(): Promise<void> {
    if (!this.nativoActivo) return;
    await UbicacionNativa.instance.cambiarModo(this._modo, this._entregasHoy);
  }

  /** One pass of the in-app loop; does nothing while another pass is still under way. */
  async recordOnce(): Promise<void> {
    if (this.nativoActivo || this._pasoEnCurso) return;
    this._pasoEnCurso = true;
    const generacion = this._generacion;
    try {
      await this._paso(generacion);
    } catch (e) {
      Log.line(`recordLocation fallo: ${errorText(e)}`);
    } finally {
      if (generacion === this._generacion) this._pasoEnCurso = false;
    }
  }

  private _startInApp(): void {
    void this.recordOnce();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this._ultimoEnvio !== null && Date.now() - this._ultimoEnvio < this._intervaloEnvio) return;
    void this.recordOnce();
  }

  private _pararBucle(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _paso(generacion: number): Promise<void> {
    const sello = Date.now();
    const geolocation = Registry.find(GeolocationPort);
    let ultima: GeoPosition | null = null;
    try {
      ultima = await geolocation.getLastKnownPosition();
    } catch {
      ultima = null;
    }
    if (generacion !== this._generacion) return;

    const enviada = this._ultimaEnviada;
    let fresca: GeoPosition | null = null;
    if (ultima && enviada && this._ultimoEnvio !== null) {
      const toca = sello - this._ultimoEnvio >= this._intervaloEnvio;
      if (toca && this._ultimoFix && ultima.timestamp <= this._ultimoFix.timestamp) {
        // Nothing newer than this loop's own fix (a browser keeps no other): only a fresh
        // fix tells whether the courier moved.
        fresca = await this._fix(geolocation);
        if (fresca === null || generacion !== this._generacion) return;
        ultima = fresca;
      }
      const distancia = distanceBetween(
        enviada.latitude,
        enviada.longitude,
        ultima.latitude,
        ultima.longitude,
      );
      if (distancia < this._filtroDistanciaM) {
        if (toca) await this._enviarUbicacion(enviada, this._ultimoLugar, sello, generacion);
        return;
      }
    }

    const posicion = fresca ?? (await this._fix(geolocation));
    if (posicion === null || generacion !== this._generacion) return;
    this._pendientes.push(posicion);
    if (this._pendientes.length > MAX_PENDIENTES) {
      this._pendientes.splice(0, this._pendientes.length - MAX_PENDIENTES);
    }
    const lugar = await this._service.addressPlaceMark(posicion);
    if (generacion !== this._generacion) return;
    await this._enviarUbicacion(posicion, lugar, sello, generacion);
  }

  /** A fresh fix (precise on a delivery); null when none comes in time. */
  private async _fix(geolocation: GeolocationPort): Promise<GeoPosition | null> {
    try {
      const fix = await geolocation.getCurrentPosition({
        highAccuracy: this._enEntrega,
        timeoutMs: FIX_TIMEOUT_MS,
      });
      this._ultimoFix = fix;
      return fix;
    } catch {
      return null; // the next tick tries again
    }
  }

  private async _enviarUbicacion(
    posicion: GeoPosition,
    lugar: string,
    sello: number,
    generacion: number,
  ): Promise<void> {
    const body = new RecordLocationBodyModel(null, posicion.longitude, posicion.latitude, lugar, ZONA);
    this.recordLocationBody = body;
    if (!this._isLoggedIn()) return;
    if (this.nativoActivo && UbicacionNativa.instance.corriendo) {
      this._pendientes = [];
      this._marcarEnviada(posicion, sello, lugar);
      return;
    }

    const lote = this._pendientes.length > 0 ? [...this._pendientes] : [posicion];
    let aceptado = false;
    try {
      const response = await this._service.recordLocationLote({
        location: lugar,
        puntos: lote.map(puntoLote),
      });
      aceptado = response.statusCode === 200;
    } catch (e) {
      Log.line(`ubicacion-lote fallo: ${errorText(e)}`);
    }
    if (generacion !== this._generacion) return;
    if (aceptado) {
      // Only what this batch carried: anything added meanwhile still waits.
      this._pendientes = this._pendientes.filter((p) => !lote.includes(p));
      this._marcarEnviada(posicion, sello, lugar);
      return;
    }

    try {
      await this._service.recordLocation(
        new RecordLocationBodyModel(null, body.longitude, body.latitude, body.location, ZONA),
        ZONA,
      );
    } catch (e) {
      Log.line(`record-location-data fallo: ${errorText(e)}`);
    }
    if (generacion !== this._generacion) return;
    this._marcarEnviada(posicion, sello, lugar);
  }

  private _marcarEnviada(posicion: GeoPosition, sello: number, lugar: string): void {
    this._ultimaEnviada = posicion;
    this._ultimoEnvio = sello;
    this._ultimoLugar = lugar;
  }

  private _onEventoNativo(evento: UbicacionEvento): void {
    if (evento instanceof UbicacionPunto) {
      this.recordLocationBody = new RecordLocationBodyModel(
        null,
        evento.lng,
        evento.lat,
        this._ultimoLugar === '' ? 'gps' : this._ultimoLugar,
        ZONA,
      );
      this._alCambiar();
      return;
    }
    if (!(evento instanceof UbicacionErrorEvento)) return;
    switch (evento.codigo) {
      case CodigoUbicacion.turnoTerminadoUsuario:
        if (!this._app.enLinea()) this.stop();
        else this._app.terminarTurno();
        break;
      case CodigoUbicacion.permisoRevocado:
      case CodigoUbicacion.auth401:
        this.nativoActivo = false;
        this._alCambiar();
        break;
      case CodigoUbicacion.servicioMuerto:
        // An online courier is never left with nothing reporting.
        if (this.nativoActivo && this._app.enLinea()) {
          this.nativoActivo = false;
          this._suscripcionNativa?.cancel();
          this._suscripcionNativa = null;
          this._startInApp();
          this._alCambiar();
        }
        break;
    }
  }
}
