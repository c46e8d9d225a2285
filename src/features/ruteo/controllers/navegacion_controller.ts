// Turn-by-turn guidance to one destination: the first fix, the route with its manoeuvres, the
// position stream with its thresholds (accuracy, snapping, passing a manoeuvre, arrival, leaving
// the route), the camera that follows the arrow, and the voice. The screen draws what it holds.
import { FlechaBrujula, FlechaBrujulaDelta } from '@/common/mapa/flecha_brujula';
import { distanciaEntre, GeometriaRuta } from '@/common/mapa/geometria_ruta';
import { latLng, type LatLng } from '@/common/ubicacion/lat_lng';
import { PantallaNativa } from '@/helper/pantalla_nativa';
import { GeolocationPort, type GeoPosition, type WatchOptions } from '@/platform/geolocation';
import type { CameraUpdate, MapController, MapLine } from '@/platform/map';
import { Controller, Registry } from '@/platform/state';
import { distanciaLegible, tiempoLegible, type PasoRuta, type RutaModel } from '../domain/models/ruta_model';
import { RuteoServiceInterface } from '../domain/services/ruteo_service';
import { VozService } from '../domain/services/voz_service';

export const Umbrales = {
  precisionMaxima: 35,
  ajusteARuta: 25,
  pasoAlcanzado: 25,
  llegada: 30,
  desvio: 40,
  velocidadRumboGps: 1.5,
  brujulaKmhMax: 5,
  brujulaIntervaloMs: 100,
  brujulaCambioMin: 3,
  zoom: 17.5,
  inclinacion: 45,
} as const;

export const LINEA_RUTA = { lineColor: '#E8112D', lineWidth: 6, lineOpacity: 0.9 } as const;

const AJUSTES_GPS: WatchOptions = { highAccuracy: true, distanceFilterM: 2 };
/** Waits before asking again while the courier stays off the new route: 5 s, 10 s, 20 s… up to 60 s. */
const ESPERA_REINTENTO_MS = 5000;
const ESPERA_MAXIMA_MS = 60_000;

/** The wait after the `n`-th route asked for during one departure from the line (n ≥ 1). */
export function esperaTrasIntento(n: number): number {
  return Math.min(ESPERA_REINTENTO_MS * 2 ** (n - 1), ESPERA_MAXIMA_MS);
}
const TIEMPO_PRIMER_FIX_MS = 20_000;
const ANIMACION_CAMARA_MS = 500;

/** "850 m" / "1.2 km": the manoeuvre card writes a decimal point. */
export function distanciaTarjeta(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

const dosCifras = (n: number) => String(n).padStart(2, '0');

export class NavegacionController extends Controller {
  mapa: MapController | null = null;
  estiloCargado = false;
  ruta: RutaModel | null = null;
  flecha: FlechaBrujula | null = null;
  posicionCruda: LatLng | null = null;
  posicionMostrada: LatLng | null = null;
  indicePaso = 0;
  /** km/h of the last accepted fix. */
  velocidad = 0;
  recalculando = false;
  /** A translation key, shown in the manoeuvre card. */
  errorClave: string | null = null;

  private _linea: MapLine | null = null;
  private _dejarDeEscuchar: (() => void) | null = null;
  private _ultimoGiroBrujula = 0;
  private _visible = true;
  /**
   * One departure from the line: from the first fix more than the off-route distance away until a
   * fix is back on the route. A courier who stays away (a car park, a store set back from the
   * road) is not asked a new route on every fix: once per wait, the wait growing each time, and
   * "Recalculando la ruta." is said once per departure.
   */
  private _desvio: { intentos: number; siguienteMs: number } | null = null;

  constructor(
    readonly destino: LatLng,
    readonly nombreDestino: string,
    /** The arrow's colour: the theme's primary colour. */
    private readonly _color: string,
  ) {
    super();
  }

  // ---- what the screen reads

  get pasoActual(): PasoRuta | null {
    return this.ruta?.pasos[this.indicePaso] ?? null;
  }

  get metrosAlPaso(): number {
    const paso = this.pasoActual;
    if (!paso || !this.posicionCruda) return 0;
    return distanciaEntre(this.posicionCruda, paso.location);
  }

  /**
   * What is left: to the next manoeuvre, then from each manoeuvre to the next. The way to the next
   * manoeuvre counts too, or the last turn would already read as the arrival.
   */
  get metrosRestantes(): number {
    const ruta = this.ruta;
    if (!ruta) return 0;
    if (ruta.pasos.length === 0) return ruta.distance;
    let suma = this.metrosAlPaso;
    for (let i = this.indicePaso; i < ruta.pasos.length; i++) suma += ruta.pasos[i].distance;
    return suma;
  }

  get segundosRestantes(): number {
    const ruta = this.ruta;
    if (!ruta || ruta.distance <= 0) return 0;
    return (ruta.duration * this.metrosRestantes) / ruta.distance;
  }

  get distanciaRestanteLegible(): string {
    return distanciaLegible(this.metrosRestantes);
  }

  get tiempoRestanteLegible(): string {
    return tiempoLegible(this.segundosRestantes);
  }

  horaLlegada(ahora = new Date()): string {
    const llegada = new Date(ahora.getTime() + Math.round(this.segundosRestantes) * 1000);
    return `${dosCifras(llegada.getHours())}:${dosCifras(llegada.getMinutes())}`;
  }

  // ---- life

  /** The screen opened: the screen stays on, the voice gets ready, guidance starts. */
  abrir(): void {
    void PantallaNativa.mantener(true);
    void VozService.preparar();
    void this._arrancar();
  }

  override onClose(): void {
    this._visible = false;
    void PantallaNativa.mantener(false);
    void VozService.detener();
    this.flecha?.desmontar();
    this._dejarDeEscuchar?.();
    this._dejarDeEscuchar = null;
    super.onClose();
  }

  async alternarSilencio(): Promise<void> {
    await VozService.alternarSilencio();
    this._redibujar();
  }

  // ---- the map view's events

  alCrearMapa(mapa: MapController): void {
    this.mapa = mapa;
  }

  async alCargarEstilo(): Promise<void> {
    this.estiloCargado = true;
    await this._pintar();
    const punto = this.posicionMostrada ?? this.posicionCruda;
    if (punto) await this._montarOMoverFlecha(punto);
  }

  alCamaraQuieta(): void {
    this._sincronizarFlechaConCamara();
  }

  // ---- guidance

  private async _arrancar(): Promise<void> {
    try {
      const gps = Registry.find(GeolocationPort);
      let permiso = await gps.checkPermission();
      if (permiso === 'denied' || permiso === 'deniedForever') permiso = await gps.requestPermission();
      if (permiso === 'denied' || permiso === 'deniedForever') {
        this._fallo('location_permission_denied');
        return;
      }
      const fix = await gps.getCurrentPosition({ highAccuracy: true, timeoutMs: TIEMPO_PRIMER_FIX_MS });
      if (!this._visible) return;
      this.posicionCruda = this.posicionMostrada = latLng(fix.latitude, fix.longitude);
      await this._montarOMoverFlecha(this.posicionCruda);
      await this._calcularRuta();
      if (!this._visible) return;
      this._dejarDeEscuchar = gps.watchPosition(
        AJUSTES_GPS,
        (p) => void this._alMoverse(p),
        // A position error of the stream does not undo a route still being followed: the next fix goes on.
        () => {
          if (!this.ruta) this._fallo('could_not_launch');
        },
      );
    } catch {
      this._fallo('could_not_launch');
    }
  }

  private _fallo(clave: string): void {
    if (!this._visible) return;
    this.errorClave = clave;
    this.update();
  }

  private _redibujar(): void {
    if (this._visible) this.update();
  }

  async _calcularRuta(): Promise<void> {
    const desde = this.posicionCruda;
    if (!desde) return;
    const ruta = await Registry.find(RuteoServiceInterface).obtenerRutaPor([desde, this.destino]);
    if (!this._visible) return;
    const desvio = this._desvio;
    const anunciar = desvio?.intentos === 0;
    if (desvio) {
      desvio.intentos++;
      desvio.siguienteMs = Date.now() + esperaTrasIntento(desvio.intentos);
    }
    if (!ruta) {
      this.errorClave = 'could_not_launch';
      this.recalculando = false;
      this.update();
      return;
    }
    const habiaRuta = this.ruta !== null;
    this.ruta = ruta;
    this.indicePaso = 0;
    this.errorClave = null;
    this.recalculando = false;
    this.update();
    await this._pintar();
    await this._seguirCamara({ forzarInmediato: true });
    this._sincronizarFlechaConCamara();
    if (!habiaRuta) void VozService.iniciar(this.nombreDestino, ruta);
    else if (anunciar || !desvio) void VozService.recalculando();
    else VozService.olvidarRuta();
  }

  async _alMoverse(fix: GeoPosition): Promise<void> {
    if (!this._visible) return;
    if (fix.accuracy < 0 || fix.accuracy > Umbrales.precisionMaxima) return;
    const cruda = latLng(fix.latitude, fix.longitude);
    this.posicionCruda = cruda;
    this.velocidad = fix.speed > 0 ? fix.speed * 3.6 : 0;
    this.posicionMostrada = cruda;
    const linea = this.ruta?.coordinates ?? [];
    if (linea.length >= 2) {
      const proyeccion = GeometriaRuta.proyeccion(cruda, linea);
      if (proyeccion && proyeccion.distance <= Umbrales.ajusteARuta) this.posicionMostrada = proyeccion.point;
    }
    const rumbo = fix.heading >= 0 && fix.speed > Umbrales.velocidadRumboGps ? fix.heading : null;
    if (rumbo !== null && this.flecha) this.flecha.bearingCamara = rumbo;
    await this._montarOMoverFlecha(this.posicionMostrada, {
      rumboGps: rumbo,
      velocidad: fix.speed > 0 ? fix.speed : 0,
    });
    await this._seguirCamara({ rumbo });
    if (!this._visible) return;

    const ruta = this.ruta;
    if (!ruta || this.recalculando) return;
    this._avanzarPaso(cruda);
    const paso = this.pasoActual;
    if (paso) void VozService.alAvanzar(this.indicePaso, paso, this.metrosAlPaso, this.velocidad);
    if (this.metrosRestantes < Umbrales.llegada) void VozService.llegada();
    if (GeometriaRuta.distancia(cruda, ruta.coordinates) <= Umbrales.desvio) {
      this._desvio = null;
      this.update();
      return;
    }
    this._desvio ??= { intentos: 0, siguienteMs: 0 };
    if (Date.now() < this._desvio.siguienteMs) {
      // Still off the route that came back: guidance goes on until the wait is over.
      this.update();
      return;
    }
    this.recalculando = true;
    this.update();
    await this._calcularRuta();
  }

  /** Passes every manoeuvre already within reach; the last one is never passed. */
  private _avanzarPaso(cruda: LatLng): void {
    const pasos = this.ruta?.pasos ?? [];
    while (
      this.indicePaso < pasos.length - 1 &&
      distanciaEntre(cruda, pasos[this.indicePaso].location) <= Umbrales.pasoAlcanzado
    ) {
      this.indicePaso++;
    }
  }

  private async _seguirCamara({
    forzarInmediato = false,
    rumbo = null,
  }: { forzarInmediato?: boolean; rumbo?: number | null } = {}): Promise<void> {
    const objetivo = this.posicionMostrada ?? this.posicionCruda;
    const mapa = this.mapa;
    if (!mapa || !objetivo) return;
    let bearing = rumbo;
    if (bearing === null && this.flecha && this.velocidad > Umbrales.brujulaKmhMax)
      bearing = this.flecha.bearingCamara;
    const update: CameraUpdate =
      bearing !== null
        ? { target: objetivo, bearing, tilt: Umbrales.inclinacion, zoom: Umbrales.zoom }
        : { target: objetivo };
    try {
      if (forzarInmediato) mapa.moveCamera(update);
      else await mapa.animateCamera(update, ANIMACION_CAMARA_MS);
    } catch {
      // the next fix moves it again
    }
  }

  private async _montarOMoverFlecha(
    punto: LatLng,
    { rumboGps = null, velocidad = 0 }: { rumboGps?: number | null; velocidad?: number } = {},
  ): Promise<void> {
    const mapa = this.mapa;
    if (!mapa || !this.estiloCargado || !this._visible) return;
    if (!this.flecha) {
      this.flecha = new FlechaBrujula(mapa, (h) => this._alRotar(h));
      await this.flecha.montar(punto, this._color);
      return;
    }
    this.flecha.mover(punto, rumboGps, velocidad);
  }

  /** The compass turns the camera only while standing or crawling, and not too often. */
  private _alRotar(h: number): void {
    const flecha = this.flecha;
    if (!flecha || !this.mapa) return;
    if (this.velocidad > Umbrales.brujulaKmhMax || this.recalculando) return;
    const ahora = Date.now();
    if (ahora - this._ultimoGiroBrujula < Umbrales.brujulaIntervaloMs) return;
    if (FlechaBrujulaDelta.entre(h, flecha.bearingCamara) < Umbrales.brujulaCambioMin) return;
    this._ultimoGiroBrujula = ahora;
    flecha.bearingCamara = h;
    try {
      this.mapa.moveCamera({ bearing: h });
    } catch {
      // the next turn tries again
    }
  }

  private _sincronizarFlechaConCamara(): void {
    if (!this.mapa || !this.flecha) return;
    this.flecha.sincronizarBearingCamara(this.mapa.cameraPosition.bearing);
  }

  private async _pintar(): Promise<void> {
    const mapa = this.mapa;
    const ruta = this.ruta;
    if (!mapa || !ruta) return;
    try {
      if (this._linea) await mapa.removeLine(this._linea);
      this._linea = null;
      this._linea = await mapa.addLine({ geometry: [...ruta.coordinates], ...LINEA_RUTA });
    } catch {
      // the route is followed without its line
    }
  }
}
