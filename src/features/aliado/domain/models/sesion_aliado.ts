/*
 * Holds the record kept for each partner and converts it to and from the plain object that is
 * stored as JSON. Absent texts become the empty text on every way in, so readers need no null
 * checks and an empty token means nobody is signed in. Records are frozen: a change goes through
 * copyWith, which builds a new one, and the caller has to store that itself.
 */
import { asJsonMap, readStringOrNull } from '@/util/json_readers';

export interface SesionAliadoCambios {
  nombre?: string;
  apiBase?: string;
  token?: string;
  zoneTopic?: string;
  vehicleTopic?: string;
  topicPrefix?: string;
}

/**
 * Limits the keys fromJson can ask for to the names toJson writes, so a misspelt key fails to
 * compile.
 */
type SesionKey = 'codigo' | 'nombre' | 'apiBase' | 'token' | 'zoneTopic' | 'vehicleTopic' | 'topicPrefix';

/** One stored partner session: where its back end is and who is signed in there. Immutable. */
export class SesionAliado {
  readonly codigo: string;
  readonly nombre: string;
  readonly apiBase: string;
  readonly token: string;
  readonly zoneTopic: string;
  readonly vehicleTopic: string;
  /** The push-topic prefix of that back end, last seen while it was active. */
  readonly topicPrefix: string;

  constructor(fields: { codigo: string } & SesionAliadoCambios) {
    this.codigo = fields.codigo;
    this.nombre = fields.nombre ?? '';
    this.apiBase = fields.apiBase ?? '';
    this.token = fields.token ?? '';
    this.zoneTopic = fields.zoneTopic ?? '';
    this.vehicleTopic = fields.vehicleTopic ?? '';
    this.topicPrefix = fields.topicPrefix ?? '';
    // Enforces at run time what readonly only checks at compile time. It must come last, since
    // assigning a field of a frozen object throws in module code.
    Object.freeze(this);
  }

  get logueada(): boolean {
    return this.token !== '';
  }

  /**
   * Only undefined keeps the old value. An empty text replaces it, so copyWith({ token: '' })
   * signs the record out. The codigo cannot be changed, as it identifies the record.
   */
  copyWith(cambios: SesionAliadoCambios): SesionAliado {
    return new SesionAliado({
      codigo: this.codigo,
      nombre: cambios.nombre ?? this.nombre,
      apiBase: cambios.apiBase ?? this.apiBase,
      token: cambios.token ?? this.token,
      zoneTopic: cambios.zoneTopic ?? this.zoneTopic,
      vehicleTopic: cambios.vehicleTopic ?? this.vehicleTopic,
      topicPrefix: cambios.topicPrefix ?? this.topicPrefix,
    });
  }

  toJson(): Record<string, string> {
    return {
      codigo: this.codigo,
      nombre: this.nombre,
      apiBase: this.apiBase,
      token: this.token,
      zoneTopic: this.zoneTopic,
      vehicleTopic: this.vehicleTopic,
      topicPrefix: this.topicPrefix,
    };
  }

  /** Missing or null keys read as the empty text; any other kind than text throws. */
  static fromJson(json: unknown): SesionAliado {
    const map = asJsonMap(json);
    const text = (key: SesionKey) => readStringOrNull(map, key) ?? '';
    return new SesionAliado({
      codigo: text('codigo'),
      nombre: text('nombre'),
      apiBase: text('apiBase'),
      token: text('token'),
      zoneTopic: text('zoneTopic'),
      vehicleTopic: text('vehicleTopic'),
      topicPrefix: text('topicPrefix'),
    });
  }
}
