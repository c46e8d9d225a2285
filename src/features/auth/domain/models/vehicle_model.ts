import { asJsonMap, readIntOrNull, readStringOrNull } from '@/util/json_readers';

/** One vehicle kind offered on the registration form. */
export class VehicleModel {
  constructor(
    readonly id: number | null,
    readonly type: string,
  ) {}

  /** Strict: a value of another kind throws, which fails the whole list. */
  static fromJson(json: unknown): VehicleModel {
    const map = asJsonMap(json);
    const id = readIntOrNull(map, 'id');
    const type = readStringOrNull(map, 'type') ?? '';
    readStringOrNull(map, 'name');
    return new VehicleModel(id, type);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type };
  }
}
