import type { VerificacionRepositoryInterface } from '../repositories/verificacion_repository';

export abstract class VerificacionServiceInterface {}

export class VerificacionService implements VerificacionServiceInterface {
  constructor(readonly verificacionRepositoryInterface: VerificacionRepositoryInterface) {}
}
