/*
 * Passes the controller's incident calls straight to the repository, keeping no state and handling
 * no errors of its own. The service contract is an abstract class, so it exists at run time and
 * can serve as the Registry key. Arguments and promises go through unchanged, which leaves
 * timeouts and failure texts to the repository.
 */
import type { IncidenciaModel, IncidenciaResultado } from '../models/incidencia_model';
import type { IncidenciaRepositoryInterface } from '../repositories/incidencia_repository';

export abstract class IncidenciaServiceInterface {
  abstract getActiva(): Promise<IncidenciaModel | null>;
  abstract reportar(
    latitude: number | null,
    longitude: number | null,
    narrativa: string | null,
    orderId: number | null,
    tipo: string,
  ): Promise<IncidenciaResultado>;
}

export class IncidenciaService implements IncidenciaServiceInterface {
  constructor(readonly incidenciaRepositoryInterface: IncidenciaRepositoryInterface) {}

  getActiva(): Promise<IncidenciaModel | null> {
    return this.incidenciaRepositoryInterface.getActiva();
  }

  reportar(
    latitude: number | null,
    longitude: number | null,
    narrativa: string | null,
    orderId: number | null,
    tipo: string,
  ): Promise<IncidenciaResultado> {
    return this.incidenciaRepositoryInterface.reportar(latitude, longitude, narrativa, orderId, tipo);
  }
}
