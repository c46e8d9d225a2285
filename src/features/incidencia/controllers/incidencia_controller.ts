import { Controller } from '@/platform/state';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import type { IncidenciaServiceInterface } from '../domain/services/incidencia_service';

export class IncidenciaController extends Controller {
  /** Queries made to the back end for the active incident (the query itself comes with the incident feature). */
  consultas = 0;

  constructor(
    readonly incidenciaServiceInterface: IncidenciaServiceInterface,
    readonly sharedPreferences: PreferencesPort,
  ) {
    super();
  }

  /** Reacts to the courier's incident channel: "resuelta" clears, anything else asks again. */
  alActualizarDesdeCentral(estado: string | null): void {
    if (estado === 'resuelta') {
      this.update();
      return;
    }
    void this.consultarActiva();
  }

  consultarActiva(): Promise<void> {
    this.consultas++;
    return Promise.resolve();
  }
}
