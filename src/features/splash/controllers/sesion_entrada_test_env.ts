// Test set-up: the session link over whatever session controllers the test registered itself
// (each is looked up only when read, so a test registers just the ones its code reaches).
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { VerificacionController } from '@/features/verificacion/controllers/verificacion_controller';
import { loadConfigReaders } from './splash_controller';
import { Registry } from '@/platform/state';
import { SesionEntrada, type ControladoresSesion } from '@/helper/sesion_entrada';

const registrados: ControladoresSesion = {
  get auth() {
    return Registry.find(AuthController);
  },
  get profile() {
    return Registry.find(ProfileController);
  },
  get verificacion() {
    return Registry.find(VerificacionController);
  },
};

/** Registers the link, and fetches the configuration's readers so no test waits on a module load. */
export async function registerSesionFromRegistry(): Promise<void> {
  Registry.put(SesionEntrada, { cargar: () => Promise.resolve(registrados), cargados: registrados });
  await loadConfigReaders();
}
