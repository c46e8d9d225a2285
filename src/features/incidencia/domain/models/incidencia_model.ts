// The courier's incident as the back end describes it, and the outcome of a report. Read
// leniently: numbers may come as text and the support record may be missing.
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';

export const estadoApoyoActivado = 'apoyo_activado';

/** The support person the operations centre sent. */
export class IncidenciaApoyoModel {
  constructor(
    readonly nombre: string,
    readonly telefono: string | null,
  ) {}

  static fromJson(this: void, json: JsonMap): IncidenciaApoyoModel {
    return new IncidenciaApoyoModel(toText(json.nombre) ?? '', toText(json.telefono));
  }
}

function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return Number.isFinite(n) && (typeof value !== 'string' || value.trim() !== '') ? Math.trunc(n) : null;
}

export class IncidenciaModel {
  constructor(
    readonly id: number | null,
    readonly estado: string,
    readonly apoyo: IncidenciaApoyoModel | null,
  ) {}

  static fromJson(this: void, json: JsonMap): IncidenciaModel {
    return new IncidenciaModel(
      idOf(json.id),
      toText(json.estado) ?? '',
      isJsonMap(json.apoyo) ? IncidenciaApoyoModel.fromJson(json.apoyo) : null,
    );
  }

  /** Support is on its way: the state says so and the support person is known. */
  get apoyoActivado(): boolean {
    return this.estado.trim().toLowerCase() === estadoApoyoActivado && this.apoyo !== null;
  }
}

/** What a report gave: the created incident, or the text to show. */
export class IncidenciaResultado {
  constructor(
    readonly incidencia: IncidenciaModel | null,
    readonly error: string | null = null,
  ) {}
}
