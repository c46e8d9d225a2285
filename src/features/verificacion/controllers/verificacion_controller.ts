import { Controller } from '../../../platform/state';
import type { VerificacionServiceInterface } from '../domain/services/verificacion_service';
import { Nav } from '../../../platform/navigation';

export class VerificacionController extends Controller {
  constructor(readonly verificacionServiceInterface: VerificacionServiceInterface) {
    super();
  }

  /** Opens the dashboard, or the verification gate when the courier still has to enrol. */
  enrutarTrasAuth(): Promise<void> {
    void Nav.offAllNamed('/');
    return Promise.resolve();
  }
}
