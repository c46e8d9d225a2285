/*
 * Hands the verification calls straight on to the repository, so every result, null included,
 * reaches the caller as the repository gave it. The abstract class is what callers are typed
 * against, which lets the screen tests pass VerificacionController a plain object of the same
 * shape.
 */
import type { VerificacionEstadoModel } from '../models/verificacion_estado_model';
import type { VerificacionSesionModel } from '../models/verificacion_sesion_model';
import type {
  TipoVerificacion,
  VerificacionRepositoryInterface,
} from '../repositories/verificacion_repository';

export abstract class VerificacionServiceInterface {
  abstract getEstado(): Promise<VerificacionEstadoModel | null>;
  abstract iniciar(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null>;
}

export class VerificacionService implements VerificacionServiceInterface {
  constructor(readonly verificacionRepositoryInterface: VerificacionRepositoryInterface) {}

  getEstado(): Promise<VerificacionEstadoModel | null> {
    return this.verificacionRepositoryInterface.getEstado();
  }

  iniciar(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null> {
    return this.verificacionRepositoryInterface.iniciar(tipo);
  }
}
