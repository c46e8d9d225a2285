// REST calls of the identity verification. Failures are the caller's to judge (handleError false):
// no snackbar from the checker and no sign-out on a 401, since the gate stays open without an answer.
import type { ApiClient } from '@/api/api_client';
import { isJsonMap } from '@/util/json_readers';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { VerificacionEstadoModel } from '../models/verificacion_estado_model';
import { VerificacionSesionModel } from '../models/verificacion_sesion_model';

export type TipoVerificacion = 'alta' | 'turno';

export const VerificacionPaths = {
  estado: '/api/v1/delivery-man/verificacion/estado',
  iniciar: '/api/v1/delivery-man/verificacion/iniciar',
} as const;

export abstract class VerificacionRepositoryInterface {
  /** The state, or null when the back end gave no usable answer. */
  abstract getEstado(): Promise<VerificacionEstadoModel | null>;
  /** A new or the already open session, or null. */
  abstract iniciar(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null>;
}

export class VerificacionRepository implements VerificacionRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  async getEstado(): Promise<VerificacionEstadoModel | null> {
    const response = await this.apiClient.getData(VerificacionPaths.estado, { handleError: false });
    if (response.statusCode !== 200 || !isJsonMap(response.body)) return null;
    return VerificacionEstadoModel.fromJson(response.body);
  }

  async iniciar(tipo: TipoVerificacion): Promise<VerificacionSesionModel | null> {
    const token = this.apiClient.session.storedToken();
    const response = await this.apiClient.postData(
      VerificacionPaths.iniciar,
      { token, tipo },
      { handleError: false },
    );
    // 409: a session is already open; the back end hands that one back.
    if ((response.statusCode !== 200 && response.statusCode !== 409) || !isJsonMap(response.body))
      return null;
    const sesion = VerificacionSesionModel.fromJson(response.body);
    return sesion.esValida ? sesion : null;
  }
}
