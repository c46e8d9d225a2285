// The current courier: profile, level, online state, profile edits and account removal. Position
// reporting follows the online state; the location reporter does it.
import type { PickedFile } from '@/platform/media_picker';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { PusherHelper } from '@/helper/pusher_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { MediaPickerPort } from '@/platform/media_picker';
import { Nav } from '@/platform/navigation';
import { findOrNull, Registry, SessionScope } from '@/platform/state';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { LevelModel } from '../domain/models/level_model';
import { ProfileModel } from '../domain/models/profile_model';
import type { RecordLocationBodyModel } from '../domain/models/record_location_body_model';
import type { ExplainLocationAccess, ProfileServiceInterface } from '../domain/services/profile_service';
import { LocationReporter } from './location_reporter';
import { ProfileControllerInterface } from './profile_controller_interface';

const SIGN_IN_ROUTE = '/sign-in';

/** The explanation dialog's code loads when it first shows: start-up never needs it. */
const showLocationAccessDialog: ExplainLocationAccess = (onNext) =>
  import('../widgets/location_access_dialog').then((m) => m.showLocationAccessDialog(onNext));

export class ProfileController extends ProfileControllerInterface {
  profileModel: ProfileModel | null = null;
  /** A profile update or account removal is under way. */
  isLoading = false;
  /** The photo chosen for the next profile update. */
  pickedFile: PickedFile | null = null;
  backgroundNotificationActive = true;
  levelModel: LevelModel | null = null;
  /** An online toggle is on its way to the back end; the switch waits for it. */
  cambiandoEstado = false;

  private readonly _pusher = new PusherHelper();

  /** Position reporting, which follows the online state. */
  readonly reporter: LocationReporter;

  constructor(readonly profileServiceInterface: ProfileServiceInterface) {
    super();
    this.reporter = new LocationReporter(profileServiceInterface, {
      enLinea: () => this.profileModel?.active === 1,
      terminarTurno: () => void this.cambiarEstadoPorTurno(false),
      alCambiar: () => this.update(),
    });
    // The courier shown, their online state and their reporting belong to the session.
    SessionScope.register('profile', () => this.resetSession());
  }

  /** The session ended: no courier is shown or reported until the next one's profile loads. */
  resetSession(): void {
    this.reporter.stop();
    this.profileModel = null;
    this.levelModel = null;
    this.pickedFile = null;
    this.update();
  }

  private get _service(): ProfileServiceInterface {
    return this.profileServiceInterface;
  }

  override onClose(): void {
    this.reporter.dispose();
    super.onClose();
  }

  // ---- profile and online state

  /** Fetches the courier; reporting then follows the back end's online state. */
  async getProfile(): Promise<ProfileModel | null> {
    const epoch = SessionScope.epoch;
    const profile = await this._service.getProfileInfo();
    // Asked for by a session that has ended: it is not the next courier's.
    if (!SessionScope.isCurrent(epoch)) return null;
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
    if (this.profileModel?.active === 1) {
      this._comprobarYEmpezar();
    } else {
      this.stopLocationRecord();
      // Offline, no request rings, in the app or in the background.
      findOrNull(OrderControllerInterface)?.sincronizarAlarma();
    }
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
    this.checkLocationPermission(() => {
      // The courier may have gone offline while the permission was being granted.
      if (this.profileModel?.active === 1) void this.startLocationRecord();
    }).catch((e: unknown) => Log.line(`checkPermission fallo: ${errorText(e)}`));
  }

  /** Gets location granted always (explaining why, as often as needed), then runs `onGranted`. */
  checkLocationPermission(onGranted: () => unknown): Promise<void> {
    return this._service.checkPermission(onGranted, showLocationAccessDialog);
  }

  // ---- position reporting, done by the reporter

  /** The courier's last recorded position. */
  get recordLocationBody(): RecordLocationBodyModel | null {
    return this.reporter.recordLocationBody;
  }

  /** The native location service is the one reporting. */
  get nativoActivo(): boolean {
    return this.reporter.nativoActivo;
  }

  /** Starts reporting: the native service when it starts, else the in-app loop. */
  startLocationRecord(): Promise<void> {
    return this.reporter.start();
  }

  stopLocationRecord(): void {
    this.reporter.stop();
  }

  /** Tells the native service the current mode and the day's deliveries. */
  sincronizarModoUbicacion(): Promise<void> {
    return this.reporter.syncMode();
  }

  /** One pass of the in-app loop; does nothing while another pass is still under way. */
  recordLocation(): Promise<void> {
    return this.reporter.recordOnce();
  }
}
