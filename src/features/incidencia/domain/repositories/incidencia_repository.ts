// The back end's incidents: the courier's active one and a new report.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { withTimeout } from '@/helper/timeout_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { isJsonMap, toText } from '@/util/json_readers';
import { IncidenciaModel, IncidenciaResultado } from '../models/incidencia_model';

export const IncidenciaUris = {
  activa: '/api/v1/delivery-man/incidencia/activa',
  reportar: '/api/v1/delivery-man/incidencia',
} as const;

export const activaTimeoutMs = 12_000;
export const reportarTimeoutMs = 15_000;

/** What a report carries; absent values are left out of the body. */
export interface ReporteIncidencia {
  latitude: number | null;
  longitude: number | null;
  narrativa: string | null;
  orderId: number | null;
  tipo: string;
}

export abstract class IncidenciaRepositoryInterface {
  /** The active incident; null for none and for any failure. */
  abstract getActiva(): Promise<IncidenciaModel | null>;
  abstract reportar(
    latitude: number | null,
    longitude: number | null,
    narrativa: string | null,
    orderId: number | null,
    tipo: string,
  ): Promise<IncidenciaResultado>;
}

/** The back end's first error message, else its message, else the status text. */
export function mensajeError(response: ApiResponse): string | null {
  // Only the first entry of errors is looked at. With errors [{ message: 'A' }] and message 'B'
  // the result is 'A'; with an empty errors array it is 'B'. A body that is not an object goes
  // straight to the status text.
  const body = response.body;
  if (isJsonMap(body)) {
    const errors = body.errors;
    if (Array.isArray(errors) && errors.length > 0 && isJsonMap(errors[0])) {
      const message = toText(errors[0].message);
      if (message !== null) return message;
    }
    const message = toText(body.message);
    if (message !== null) return message;
  }
  return response.statusText ?? null;
}

/** The report's body: only what is known goes. */
export function cuerpoReporte(reporte: ReporteIncidencia): Record<string, unknown> {
  const body: Record<string, unknown> = { tipo: reporte.tipo };
  // The truthiness test drops an empty text as well as null, while the order id and the
  // coordinates are compared with null, so a 0 there is still sent.
  if (reporte.narrativa) body.narrativa = reporte.narrativa;
  if (reporte.orderId !== null) body.order_id = reporte.orderId;
  // The position goes as a pair or not at all: a latitude without a longitude is left out.
  if (reporte.latitude !== null && reporte.longitude !== null) {
    body.latitude = reporte.latitude;
    body.longitude = reporte.longitude;
  }
  return body;
}

export class IncidenciaRepository implements IncidenciaRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  async getActiva(): Promise<IncidenciaModel | null> {
    try {
      const response = await withTimeout(
        this.apiClient.getData(IncidenciaUris.activa, { handleError: false }),
        activaTimeoutMs,
        'incidencia activa',
      );
      const body = response.body;
      if (response.statusCode !== 200 || !isJsonMap(body)) return null;
      // Checked before fromJson, which would accept a body without an id and build an incident
      // whose id is null. An answer without an id therefore means no active incident.
      if (body.id === undefined || body.id === null) return null;
      return IncidenciaModel.fromJson(body);
    } catch (e) {
      Log.line(`getActiva fallo: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Request failures are returned as a result with an error text instead of being thrown, so the
   * controller can show that text. An incident is returned only for status 200 or 201 with an
   * object as body.
   */
  async reportar(
    latitude: number | null,
    longitude: number | null,
    narrativa: string | null,
    orderId: number | null,
    tipo: string,
  ): Promise<IncidenciaResultado> {
    const reporte: ReporteIncidencia = { latitude, longitude, narrativa, orderId, tipo };
    // Declared outside the try so that the catch covers just the request; reading the answer
    // happens after it and is not reported as a lost connection.
    let response: ApiResponse;
    try {
      response = await withTimeout(
        this.apiClient.postData(IncidenciaUris.reportar, cuerpoReporte(reporte), { handleError: false }),
        reportarTimeoutMs,
        'reportar incidencia',
      );
    } catch (e) {
      Log.line(`reportar incidencia fallo: ${errorText(e)}`);
      return new IncidenciaResultado(null, tr('sin_conexion'));
    }
    // The client's status 1: the request never reached the back end.
    if (response.statusCode === 1) return new IncidenciaResultado(null, tr('sin_conexion'));
    if (response.statusCode !== 200 && response.statusCode !== 201) {
      return new IncidenciaResultado(null, mensajeError(response));
    }
    // A success status without an object cannot be read as an incident. mensajeError then has only
    // the status text to give, or null, and for null the controller shows its own sos_error text.
    if (!isJsonMap(response.body)) return new IncidenciaResultado(null, mensajeError(response));
    return new IncidenciaResultado(IncidenciaModel.fromJson(response.body));
  }
}
