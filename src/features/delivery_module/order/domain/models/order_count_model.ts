import { type JsonMap, asJsonMap, readIntOrNull, readStringOrNull } from '@/util/json_readers';

/** How many orders have one status; the order lists offer `key` as a filter. */
export class OrderCountModel {
  constructor(
    readonly key: string | null,
    readonly count: number | null,
  ) {}

  static fromJson(json: unknown): OrderCountModel {
    const map = asJsonMap(json, 'OrderCountModel');
    return new OrderCountModel(readStringOrNull(map, 'key'), readIntOrNull(map, 'count'));
  }

  toJson(): JsonMap {
    return { key: this.key, count: this.count };
  }
}
