// The identity verification gate in front of the dashboard and of going online. The back end
// decides: when it gives no usable answer, the gate stays open.
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { PermissionsPort } from '@/platform/permissions';
import { AnswerGate, Controller, Registry, SessionScope } from '@/platform/state';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import {
  esEstadoResuelto,
  normalizarEstado,
  type VerificacionEstadoModel,
} from '../domain/models/verificacion_estado_model';
import type { VerificacionSesionModel } from '../domain/models/verificacion_sesion_model';
import type { TipoVerificacion } from '../domain/repositories/verificacion_repository';
import type { VerificacionServiceInterface } from '../domain/services/verificacion_service';

/** Where the courier goes after sign-in or start, from the back end's answer. */
export function destinoTrasAuth(estado: VerificacionEstadoModel | null): 'dashboard' | 'alta' {
  return estado === null || estado.altaAprobada ? 'dashboard' : 'alta';
}

/** What going online needs first, from the back end's answer. */
export function pasoParaConectarse(estado: VerificacionEstadoModel | null): 'conectar' | 'turno' | 'alta' {
  if (estado === null || estado.puedeConectarse) return 'conectar';
  return estado.altaAprobada ? 'turno' : 'alta';
}

export class VerificacionController extends Controller {
  estado: VerificacionEstadoModel | null = null;
  consultando = false;
  iniciando = false;
  mensajeError: string | null = null;

  private readonly _gate = new AnswerGate();
  private _consultas = 0;

  constructor(readonly verificacionServiceInterface: VerificacionServiceInterface) {
    super();
    SessionScope.register('verificacion', () => this._resetSession());
  }

  /** One courier's verification state never stands for the next one's. */
  private _resetSession(): void {
    this._gate.invalidate();
    this._consultas = 0;
    this.estado = null;
    this.consultando = false;
    this.iniciando = false;
    this.mensajeError = null;
    this.update();
  }

  get altaAprobada(): boolean {
    return this.estado?.altaAprobada ?? false;
  }

  /**
   * Asks the back end; the caller gets its own answer, but only the answer to the latest request
   * of this session is kept.
   */
  async consultarEstado(): Promise<VerificacionEstadoModel | null> {
    const ticket = this._gate.begin('estado');
    this._consultas++;
    this.consultando = true;
    this.mensajeError = null;
    this.update();
    let estado: VerificacionEstadoModel | null = null;
    try {
      estado = await this.verificacionServiceInterface.getEstado();
    } catch (e) {
      Log.line(`verificacion estado fallo: ${errorText(e)}`);
    } finally {
      this._consultas = Math.max(0, this._consultas - 1);
    }
    if (ticket.current) {
      this.estado = estado;
      this.mensajeError = estado === null ? tr('verificacion_estado_error') : null;
    }
    this.consultando = this._consultas > 0;
    this.update();
    return estado;
  }

  /** Opens the dashboard or the enrolment; `consulta` is a state request already under way. */
  async enrutarTrasAuth(consulta?: Promise<VerificacionEstadoModel | null>): Promise<void> {
    const epoch = SessionScope.epoch;
    const estado = await (consulta ?? this.consultarEstado());
    // Signed out meanwhile (a 401, a block): the sign-in screen stays.
    if (!SessionScope.isCurrent(epoch)) return;
    if (destinoTrasAuth(estado) === 'dashboard') {
      void Nav.offAllNamed(RouteHelper.getInitialRoute());
    } else {
      void Nav.offAllNamed(RouteHelper.verificacionAlta);
    }
  }

  /** The one way online: true when the courier is online afterwards. */
  async intentarPonerseEnLinea(): Promise<boolean> {
    const epoch = SessionScope.epoch;
    const estado = await this.consultarEstado();
    if (!SessionScope.isCurrent(epoch)) return false;
    switch (pasoParaConectarse(estado)) {
      case 'conectar':
        return this._conectar();
      case 'turno':
        return (await Nav.toNamed<boolean>(RouteHelper.verificacionTurno)) === true;
      case 'alta':
        await Nav.toNamed(RouteHelper.verificacionAlta);
        return false;
    }
  }

  async iniciarSesion(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null> {
    this.iniciando = true;
    this.mensajeError = null;
    this.update();
    let sesion: VerificacionSesionModel | null = null;
    try {
      let camara = false;
      try {
        camara = await this._asegurarCamara();
      } catch (e) {
        Log.line(`permiso de camara fallo: ${errorText(e)}`);
      }
      if (!camara) {
        showCustomSnackBar(tr('verificacion_camara_requerida'), { isError: true });
        return null;
      }
      try {
        sesion = await this.verificacionServiceInterface.iniciar(tipo);
      } catch (e) {
        Log.line(`verificacion iniciar fallo: ${errorText(e)}`);
      }
      if (sesion === null) {
        this.mensajeError = tr(
          tipo === 'turno' ? 'verificacion_turno_iniciar_error' : 'verificacion_alta_iniciar_error',
        );
        showCustomSnackBar(this.mensajeError, { isError: true });
      }
      return sesion;
    } finally {
      this.iniciando = false;
      this.update();
    }
  }

  /**
   * For a verification page whose address the app can't see (another origin): a check that
   * answers true once the session's state left pending. A state that already was an outcome when
   * the page opened (a retry after a refusal) counts only when it changes.
   */
  vigilarSesion(tipo: TipoVerificacion): () => Promise<boolean> {
    const estadoDe = (estado: VerificacionEstadoModel | null) =>
      estado === null ? null : normalizarEstado(tipo === 'alta' ? estado.alta.estado : estado.turno.estado);
    const inicial = estadoDe(this.estado);
    return async () => {
      let actual: string | null = null;
      try {
        actual = estadoDe(await this.verificacionServiceInterface.getEstado());
      } catch (e) {
        Log.line(`verificacion estado fallo: ${errorText(e)}`);
      }
      if (actual === null || !esEstadoResuelto(actual)) return false;
      return inicial === null || !esEstadoResuelto(inicial) || actual !== inicial;
    };
  }

  async refrescarTrasWebview(): Promise<void> {
    await this.consultarEstado();
  }

  async conectarTrasTurnoAprobado(): Promise<boolean> {
    const estado = await this.consultarEstado();
    if (estado === null || !estado.puedeConectarse) {
      showCustomSnackBar(tr('verificacion_turno_pendiente'), { isError: true });
      return false;
    }
    return this._conectar();
  }

  private async _conectar(): Promise<boolean> {
    try {
      return await Registry.find(ProfileController).cambiarEstadoPorTurno(true);
    } catch (e) {
      Log.line(`cambiarEstadoPorTurno fallo: ${errorText(e)}`);
      return false;
    }
  }

  private async _asegurarCamara(): Promise<boolean> {
    const permissions = Registry.find(PermissionsPort);
    const status = await permissions.query('camera');
    if (status === 'granted') return true;
    if (status !== 'permanentlyDenied' && status !== 'restricted') {
      const answer = await permissions.request('camera');
      if (answer === 'granted') return true;
      if (answer !== 'permanentlyDenied' && answer !== 'restricted') return false;
    }
    showCustomSnackBar(tr('verificacion_camara_abrir_ajustes'), { isError: true });
    await permissions.openAppSettings();
    return false;
  }
}
