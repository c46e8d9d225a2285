// The shift ticker's view of the app: the session, the courier's online state, the verification
// gate and the snackbar.
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Registry } from '@/platform/state';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { TurnosPuerto } from '../domain/services/turnos_puerto';

/**
 * Holds no state: the controllers are looked up in the registry at call time, so an answer
 * reflects what is registered at that moment.
 */
export class TurnosPuertoApp extends TurnosPuerto {
  sesionIniciada(): boolean {
    return Registry.find(AuthController).isLoggedIn();
  }

  /**
   * Keeps "no profile" (null) apart from "offline" (false), because the ticker acts on false
   * alone. An active value of 1 gives true, any other value false.
   */
  enLinea(): boolean | null {
    const profile = Registry.find(ProfileController).profileModel;
    return profile === null ? null : profile.active === 1;
  }

  /**
   * A missing answer counts as not allowed. A rejected query is passed on, and the ticker's catch
   * ends that tick.
   */
  async puedeConectarse(): Promise<boolean> {
    const estado = await Registry.find(VerificacionController).consultarEstado();
    return estado?.puedeConectarse ?? false;
  }

  ponerseEnLinea(): Promise<boolean> {
    return Registry.find(ProfileController).cambiarEstadoPorTurno(true);
  }

  avisar(mensaje: string): void {
    showCustomSnackBar(mensaje, { isError: false });
  }
}
