// What the first chunk (the splash, the partner switch, a 401) asks of the signed-in session's
// controllers, whose code is not in it: the registration hands a link that loads them on first use.
import type { AuthController } from '@/features/auth/controllers/auth_controller';
import type { ProfileController } from '@/features/profile/controllers/profile_controller';
import type { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';

export interface ControladoresSesion {
  auth: AuthController;
  profile: ProfileController;
  verificacion: VerificacionController;
}

export abstract class SesionEntrada {
  /** Loads and registers the session's features (once), then finds their controllers. */
  abstract cargar(): Promise<ControladoresSesion>;
  /** The controllers when already loaded; null before. */
  abstract get cargados(): ControladoresSesion | null;
}
