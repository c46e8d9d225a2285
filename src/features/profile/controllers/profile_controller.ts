// The current courier: profile, level, online state, profile edits, account removal, and the
// position reporting that follows the online state (the native service when the host side runs
// one, else the in-app loop).
import { createElement } from 'react';
import type { PickedFile } from '@/platform/media_picker';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { PusherHelper } from '@/helper/pusher_helper';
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
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { MediaPickerPort } from '@/platform/media_picker';
import { Nav } from '@/platform/navigation';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Controller, Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { OrderController } from '@/features/delivery_module/order/controllers/order_controller';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { MototaxiDriverController } from '@/features/ride_module/mototaxi/controllers/mototaxi_driver_controller';
import { LevelModel } from '../domain/models/level_model';
import { ProfileModel } from '../domain/models/profile_model';
import { RecordLocationBodyModel } from '../domain/models/record_location_body_model';
import type { PuntoLote } from '../domain/repositories/profile_repository';
import type { ProfileServiceInterface } from '../domain/services/profile_service';
import { LocationAccessDialog } from '../widgets/location_access_dialog';

const SIGN_IN_ROUTE = '/sign-in';

/** The in-app loop's tick. */
export const TICK_MS = 3000;
/** Time limit of a fresh fix. */
export const FIX_TIMEOUT_MS = 8000;
/** At most this many fresh fixes wait for a batch. */
export const MAX_PENDIENTES = 20;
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

export class ProfileController extends Controller {
  profileModel: ProfileModel | null = null;
  /** A profile update or account removal is under way. */
  isLoading = false;
  /** The photo chosen for the next profile update. */
  pickedFile: PickedFile | null = null;
  /** The courier's last recorded position. */
  recordLocationBody: RecordLocationBodyModel | null = null;
  /** The native location service is the one reporting. */
  nativoActivo = false;
  backgroundNotificationActive = true;
  levelModel: LevelModel | null = null;
  /** An online toggle is on its way to the back end; the switch waits for it. */
  cambiandoEstado = false;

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
  private readonly _pusher = new PusherHelper();

  constructor(readonly profileServiceInterface: ProfileServiceInterface) {
    super();
  }

  private get _service(): ProfileServiceInterface {
    return this.profileServiceInterface;
  }

  override onClose(): void {
    this._pararBucle();
    this._suscripcionNativa?.cancel();
    this._suscripcionNativa = null;
    super.onClose();
  }

  // ---- profile and online state

  /** Fetches the courier; reporting then follows the back end's online state. */
  async getProfile(): Promise<ProfileModel | null> {
    const profile = await this._service.getProfileInfo();
    if (profile === null) {
      this.update();
      return null;
    }
    this.profileModel = profile;
    this._suscribirIncidencias(profile);
    this._seguirEstado();
    this.update();
    return profile;
  }

  /** The account screen's online switch: toggles on the back end, then follows its state. */
  async updateActiveStatus(): Promise<boolean> {
    if (this.cambiandoEstado) return false;
    this._empezarCambio();
    try {
      const response = await this._service.updateActiveStatus();
      if (response.isSuccess) {
        Nav.back();
        const profile = this.profileModel;
        if (profile) profile.active = profile.active === 0 ? 1 : 0;
        showCustomSnackBar(response.message, { isError: false });
        await this._seguirEstadoDelServidor();
      } else {
        showCustomSnackBar(response.message, { isError: true });
      }
      return response.isSuccess;
    } finally {
      this._terminarCambio();
    }
  }

  /** Brings the courier online or offline for a reason (shift, verification); shows nothing. */
  async cambiarEstadoPorTurno(enLinea: boolean): Promise<boolean> {
    const profile = this.profileModel;
    if (!profile) return false;
    if ((profile.active === 1) === enLinea) return true;
    if (this.cambiandoEstado) return false;
    this._empezarCambio();
    try {
      const response = await this._service.updateActiveStatus();
      if (!response.isSuccess) return false;
      if (this.profileModel) this.profileModel.active = enLinea ? 1 : 0;
      await this._seguirEstadoDelServidor();
      return (this.profileModel?.active === 1) === enLinea;
    } finally {
      this._terminarCambio();
    }
  }

  async getProfileLevelInfo(): Promise<void> {
    const response = await this._service.getProfileLevelInfo();
    if (response.statusCode === 200) {
      try {
        this.levelModel = LevelModel.fromJson(response.body);
      } catch (e) {
        Log.line(`nivel ilegible: ${errorText(e)}`);
      }
    }
    this.update();
  }

  /** Sends the edited names and e-mail (and the picked photo). */
  async updateUserInfo(edited: ProfileModel): Promise<boolean> {
    this.isLoading = true;
    this.update();
    let response: ResponseModel;
    try {
      response = await this._service.updateProfile(edited, this.pickedFile);
    } catch (e) {
      // Never leave the editor spinning: a failure on the way is a failed update.
      Log.line(`updateUserInfo fallo: ${errorText(e)}`);
      response = new ResponseModel(false, tr('something_went_wrong'));
    } finally {
      this.isLoading = false;
    }
    if (response.isSuccess) {
      this.profileModel = this._conCambios(edited);
      Nav.back();
      showCustomSnackBar(response.message, { isError: false });
    } else {
      showCustomSnackBar(response.message, { isError: true });
    }
    this.update();
    return response.isSuccess;
  }

  async pickImage(): Promise<void> {
    try {
      this.pickedFile = await Registry.find(MediaPickerPort).pickImage({ source: 'gallery' });
    } catch (e) {
      Log.line(`pickImage fallo: ${errorText(e)}`);
      this.pickedFile = null;
    }
    this.update();
  }

  /** Forgets the picked photo (the update-profile screen opens with none). */
  clearPickedFile(): void {
    this.pickedFile = null;
  }

  async deleteDriver(): Promise<void> {
    this.isLoading = true;
    this.update();
    let response: ResponseModel;
    try {
      response = await this._service.deleteDriver();
    } finally {
      this.isLoading = false;
      this.update();
    }
    if (response.isSuccess) {
      showCustomSnackBar(response.message, { isError: false });
      Registry.find(AuthController)
        .clearSharedData()
        .catch((e: unknown) => Log.line(`clearSharedData fallo: ${errorText(e)}`));
      this.stopLocationRecord();
      this._pusher.pusherDisconnectPusher();
      void Nav.offAllNamed(SIGN_IN_ROUTE);
    } else {
      Nav.back();
      showCustomSnackBar(response.message, { isError: true });
    }
  }

  setBackgroundNotificationActive(active: boolean): void {
    this.backgroundNotificationActive = active;
    this.update();
  }

  private _empezarCambio(): void {
    this.cambiandoEstado = true;
    this.update();
  }

  private _terminarCambio(): void {
    this.cambiandoEstado = false;
    this.update();
  }

  /** The current profile with the fields an update sends; the rest stays until the next fetch. */
  private _conCambios(edited: ProfileModel): ProfileModel {
    const current = this.profileModel;
    if (!current) return edited;
    return Object.assign(new ProfileModel(), current, {
      fName: edited.fName,
      lName: edited.lName,
      email: edited.email,
    });
  }

  private _suscribirIncidencias(profile: ProfileModel): void {
    try {
      this._pusher.incidenciaSubscribe(profile.id === null ? '' : String(profile.id), (estado) => {
        try {
          Registry.find(IncidenciaController).alActualizarDesdeCentral(estado);
        } catch {
          // no incident controller: nothing to update
        }
      });
    } catch (e) {
      Log.line(`incidenciaSubscribe fallo: ${errorText(e)}`);
    }
  }

  /** Reporting follows the online flag: the permission check and a start, or a stop. */
  private _seguirEstado(): void {
    if (this.profileModel?.active === 1) this._comprobarYEmpezar();
    else this.stopLocationRecord();
  }

  /** After a confirmed toggle: the back end's state decides; without an answer, the confirmed flip. */
  private async _seguirEstadoDelServidor(): Promise<void> {
    let profile: ProfileModel | null = null;
    try {
      profile = await this.getProfile();
    } catch (e) {
      Log.line(`getProfile fallo: ${errorText(e)}`);
    }
    if (profile === null) this._seguirEstado();
  }

  private _comprobarYEmpezar(): void {
    this._service
      .checkPermission(
        () => {
          // The courier may have gone offline while the permission was being granted.
          if (this.profileModel?.active === 1) void this.startLocationRecord();
        },
        (onNext) => void Nav.dialog(createElement(LocationAccessDialog, { onNext })),
      )
      .catch((e: unknown) => Log.line(`checkPermission fallo: ${errorText(e)}`));
  }

  // ---- position reporting

  private get _enEntrega(): boolean {
    try {
      const running = Registry.find(OrderController).runningOrderList;
      if (running && running.length > 0) return true;
    } catch {
      // no order controller
    }
    try {
      if (Registry.isRegistered(MototaxiDriverController)) {
        return Registry.find(MototaxiDriverController).currentRide != null;
      }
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
      return Registry.find(OrderController).completedOrderList?.length ?? 0;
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

  private get _prefs(): PreferencesPort {
    return Registry.find(PreferencesPort);
  }

  private _isLoggedIn(): boolean {
    try {
      return Registry.find(AuthController).isLoggedIn();
    } catch {
      return (this._prefs.getString(AppConstants.token) ?? '') !== '';
    }
  }

  /** Starts reporting: the native service when it starts, else the in-app loop. */
  async startLocationRecord(): Promise<void> {
    const arranque = ++this._arranque;
    this._reportando = true;
    const token = this._prefs.getString(AppConstants.token) ?? '';
    const urlBase = this._prefs.getString(AppConstants.aliadoApiBase) ?? '';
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
        this.update();
        return;
      }
      this.nativoActivo = false;
    }
    this._startLocationRecordInApp();
  }

  stopLocationRecord(): void {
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
    this.update();
  }

  /** Tells the native service the current mode and the day's deliveries. */
  async sincronizarModoUbicacion(): Promise<void> {
    if (!this.nativoActivo) return;
    await UbicacionNativa.instance.cambiarModo(this._modo, this._entregasHoy);
  }

  /** One pass of the in-app loop; does nothing while another pass is still under way. */
  async recordLocation(): Promise<void> {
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

  private _startLocationRecordInApp(): void {
    void this.recordLocation();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this._ultimoEnvio !== null && Date.now() - this._ultimoEnvio < this._intervaloEnvio) return;
    void this.recordLocation();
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
      this.update();
      return;
    }
    if (!(evento instanceof UbicacionErrorEvento)) return;
    switch (evento.codigo) {
      case CodigoUbicacion.turnoTerminadoUsuario:
        if (this.profileModel?.active !== 1) this.stopLocationRecord();
        else void this.cambiarEstadoPorTurno(false);
        break;
      case CodigoUbicacion.permisoRevocado:
      case CodigoUbicacion.auth401:
        this.nativoActivo = false;
        this.update();
        break;
      case CodigoUbicacion.servicioMuerto:
        // An online courier is never left with nothing reporting.
        if (this.nativoActivo && this.profileModel?.active === 1) {
          this.nativoActivo = false;
          this._suscripcionNativa?.cancel();
          this._suscripcionNativa = null;
          this._startLocationRecordInApp();
          this.update();
        }
        break;
    }
  }
}
