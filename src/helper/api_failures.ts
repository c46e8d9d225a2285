// What a failed API answer does in this app. The API layer knows none of it: the registration
// hands these handlers to ApiChecker at start-up.
import { ApiChecker } from '@/api/api_checker';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { RouteHelper } from './route_helper';
import { SesionEntrada, type ControladoresSesion } from './sesion_entrada';

/** The local sign-out: the session is cleared, reporting stops and the sign-in screen shows. */
export function signOutLocally(): void {
  // A 401 answers a call of the session, so its code is loaded; otherwise it loads first.
  const entrada = Registry.find(SesionEntrada);
  const salir = ({ auth, profile }: ControladoresSesion) => {
    auth.clearSharedData().catch((e: unknown) => Log.error('clearSharedData fallo: ', e));
    profile.stopLocationRecord();
    if (Nav.currentRoute !== RouteHelper.signIn) void Nav.offAllNamed(RouteHelper.signIn);
  };
  const cargados = entrada.cargados;
  if (cargados) salir(cargados);
  else entrada.cargar().then(salir, (e: unknown) => Log.error('sesion fallo: ', e));
}

export function wireApiFailures(): void {
  ApiChecker.setHandlers({
    signOutLocally,
    showError: (message) => showCustomSnackBar(message, { isError: true }),
  });
}
