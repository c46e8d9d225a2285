// One delivery zone of the partner back end and its outline. Read strictly: a value of the wrong
// JSON kind fails the whole zone (and so the whole list).
import {
  asJsonMap,
  JsonKindError,
  parseDecimal,
  readIntOrNull,
  readListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
  type JsonMap,
} from '@/util/json_readers';
import { LatLng } from './lat_lng';

/**
 * Takes a number or a numeric text, so 10.5 and '10.5' give the same value. Other kinds, and texts
 * that parseDecimal answers with null, throw under the key of the pair they belong to.
 */
function coordinate(value: unknown, key: string): number {
  const number = typeof value === 'number' || typeof value === 'string' ? parseDecimal(value) : null;
  if (number === null) throw new JsonKindError(key, 'number', value);
  return number;
}

export class Coordinates {
  constructor(
    readonly type: string | null,
    /** The outline's first ring, in order; null when the back end sent none. */
    readonly coordinates: LatLng[] | null,
  ) {}

  /**
   * Reads the outline as a list of rings, each a list of [latitude, longitude] pairs, and keeps
   * the first ring only. One bad pair throws and so discards the whole outline.
   */
  static fromJson(json: unknown): Coordinates {
    const map = asJsonMap(json, 'coordinates');
    const type = readStringOrNull(map, 'type');
    const rings = readListOrNull(map, 'coordinates');
    let points: LatLng[] | null = null;
    if (rings !== null) {
      // From here an outline without rings gives an empty list, while null stays reserved for a
      // missing or null key.
      points = [];
      const ring = rings[0];
      if (ring !== undefined) {
        if (!Array.isArray(ring)) throw new JsonKindError('coordinates[0]', 'list', ring);
        (ring as unknown[]).forEach((pair, i) => {
          const key = `coordinates[0][${i}]`;
          // Values after the second are ignored, but a shorter pair throws. The key carries the
          // position, so a bad third pair is reported as coordinates[0][2].
          if (!Array.isArray(pair) || pair.length < 2) throw new JsonKindError(key, 'list', pair);
          const [lat, lng] = pair as unknown[];
          // Latitude comes first in the pair. LatLng then clamps or wraps the values, so an
          // out-of-range point is moved into range rather than refused.
          points!.push(new LatLng(coordinate(lat, key), coordinate(lng, key)));
        });
      }
    }
    return new Coordinates(type, points);
  }

  /**
   * Wraps the single ring in an outer list again, so fromJson can read the result back. Rings
   * dropped on reading are not restored, and an empty outline is written as one empty ring.
   */
  toJson(): JsonMap {
    return {
      type: this.type,
      coordinates:
        this.coordinates === null ? null : [this.coordinates.map((p) => [p.latitude, p.longitude])],
    };
  }
}

export class ZoneModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly coordinates: Coordinates | null,
    readonly status: number | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly restaurantWiseTopic: string | null,
    readonly customerWiseTopic: string | null,
    readonly deliverymanWiseTopic: string | null,
    readonly minimumShippingCharge: number,
    readonly perKmShippingCharge: number,
  ) {}

  /**
   * Maps the snake_case keys to fields. Most absent values stay null, but the two charges become
   * 0, so callers can calculate with them without a null check.
   */
  static fromJson(json: unknown): ZoneModel {
    const map = asJsonMap(json);
    return new ZoneModel(
      readIntOrNull(map, 'id'),
      readStringOrNull(map, 'name'),
      readModelOrNull(map, 'coordinates', (json) => Coordinates.fromJson(json)),
      readIntOrNull(map, 'status'),
      readStringOrNull(map, 'created_at'),
      readStringOrNull(map, 'updated_at'),
      readStringOrNull(map, 'restaurant_wise_topic'),
      readStringOrNull(map, 'customer_wise_topic'),
      readStringOrNull(map, 'deliveryman_wise_topic'),
      readNumOrNull(map, 'minimum_shipping_charge') ?? 0,
      readNumOrNull(map, 'per_km_shipping_charge') ?? 0,
    );
  }

  /**
   * Writes the same keys that fromJson reads. A charge that was absent on reading is written as 0,
   * not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      coordinates: this.coordinates?.toJson() ?? null,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      restaurant_wise_topic: this.restaurantWiseTopic,
      customer_wise_topic: this.customerWiseTopic,
      deliveryman_wise_topic: this.deliverymanWiseTopic,
      minimum_shipping_charge: this.minimumShippingCharge,
      per_km_shipping_charge: this.perKmShippingCharge,
    };
  }
}
