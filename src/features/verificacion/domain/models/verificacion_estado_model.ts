// The back end's answer about the courier's identity verification: the enrolment, the per-shift
// check and its own decision on whether the courier may go online now.
import { isJsonMap, toText, type JsonMap } from '@/util/json_readers';

const NOT_STARTED = 'Not Started';

/** Blanks removed at both ends, lower case: the form the state predicates compare. */
export function normalizarEstado(estado: string): string {
  return estado.trim().toLowerCase();
}

function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

const RESUELTOS = ['approved', 'in review', 'declined', 'abandoned'];

/** Whether a check's state is an outcome; anything else (not started, in progress...) is pending. */
export function esEstadoResuelto(estado: string): boolean {
  return RESUELTOS.includes(normalizarEstado(estado));
}

export class VerificacionAltaModel {
  constructor(
    readonly estado: string,
    /** Why the enrolment was refused, when the back end says. */
    readonly motivo: string | null,
  ) {}

  static fromJson(json: unknown): VerificacionAltaModel {
    const map = objectOrEmpty(json);
    return new VerificacionAltaModel(
      toText(map.estado) ?? NOT_STARTED,
      toText(map.motivo) ?? toText(map.razon),
    );
  }

  private get _normal(): string {
    return normalizarEstado(this.estado);
  }

  get esApproved(): boolean {
    return this._normal === 'approved';
  }

  get esInReview(): boolean {
    return this._normal === 'in review';
  }

  get esDeclined(): boolean {
    return this._normal === 'declined';
  }

  get esAbandoned(): boolean {
    return this._normal === 'abandoned';
  }

  toJson(): JsonMap {
    const out: JsonMap = { estado: this.estado };
    if (this.motivo !== null) out.motivo = this.motivo;
    return out;
  }
}

export class VerificacionTurnoModel {
  constructor(readonly estado: string) {}

  static fromJson(json: unknown): VerificacionTurnoModel {
    return new VerificacionTurnoModel(toText(objectOrEmpty(json).estado) ?? NOT_STARTED);
  }

  toJson(): JsonMap {
    return { estado: this.estado };
  }
}

export class VerificacionEstadoModel {
  constructor(
    readonly alta: VerificacionAltaModel,
    readonly turno: VerificacionTurnoModel,
    /** The back end's own decision; it overrides the enrolment state for going online. */
    readonly puedeConectarse: boolean,
  ) {}

  /** Lenient by design: a missing or odd part reads as "not started", never as an error. */
  static fromJson(json: unknown): VerificacionEstadoModel {
    const map = objectOrEmpty(json);
    const puede = map.puede_conectarse;
    return new VerificacionEstadoModel(
      VerificacionAltaModel.fromJson(map.alta),
      VerificacionTurnoModel.fromJson(map.turno),
      puede === true || puede === 1,
    );
  }

  get altaAprobada(): boolean {
    return this.alta.esApproved;
  }

  toJson(): JsonMap {
    return { alta: this.alta.toJson(), turno: this.turno.toJson(), puede_conectarse: this.puedeConectarse };
  }
}
