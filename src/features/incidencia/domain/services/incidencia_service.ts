import type { IncidenciaRepositoryInterface } from '../repositories/incidencia_repository';

export abstract class IncidenciaServiceInterface {}

export class IncidenciaService implements IncidenciaServiceInterface {
  constructor(readonly incidenciaRepositoryInterface: IncidenciaRepositoryInterface) {}
}
