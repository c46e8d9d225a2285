// The moto-taxi answers: ride offers and the driver's current ride. Numbers come as numbers or as
// text from this back end, so every one is read leniently; but a ride or offer needs its id (a
// whole number), a fare is never negative and a point lies on the globe.
import {
  isJsonMap,
  isLatitude,
  isLongitude,
  JsonKindError,
  parseDecimal,
  readInt,
  readIntOrNull,
  toText,
  type JsonMap,
} from '@/util/json_readers';

/** Any value as a number: a number as it is, else its text read as a decimal; 0 when unreadable. */
export function _d(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimal(value) ?? 0;
}

const text = (json: JsonMap, key: string): string | null => toText(json[key]);

/** A fare read by `_d`; a negative one is a value of the wrong kind. */
function fare(json: JsonMap, key: string): number {
  const value = _d(json[key]);
  if (value < 0) throw new JsonKindError(key, 'number', json[key]);
  return value;
}

export class RidePoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Throws a JsonKindError for a latitude outside ±90 or a longitude outside ±180. */
  static fromJson(json: JsonMap): RidePoint {
    const latitude = _d(json.lat);
    const longitude = _d(json.lng);
    if (!isLatitude(latitude)) throw new JsonKindError('lat', 'number', json.lat);
    if (!isLongitude(longitude)) throw new JsonKindError('lng', 'number', json.lng);
    return new RidePoint(latitude, longitude);
  }

  toJson(): JsonMap {
    return { lat: this.latitude, lng: this.longitude };
  }
}

export class RideCustomer {
  constructor(
    readonly fullName: string,
    readonly phoneNumber: string | null,
  ) {}

  static fromJson(json: JsonMap): RideCustomer {
    return new RideCustomer(text(json, 'name') ?? '', text(json, 'phone'));
  }

  toJson(): JsonMap {
    return { name: this.fullName, phone: this.phoneNumber };
  }
}

/** An open ride request offered to this driver. */
export class RideOfferItem {
  constructor(
    readonly requestId: number,
    readonly kind: string,
    readonly pickupAddress: string | null,
    readonly dropoffAddress: string | null,
    readonly distanceKm: number,
    readonly etaMin: number,
    readonly offeredFare: number,
    readonly suggestedFare: number,
    readonly offerState: string,
  ) {}

  /** Throws a JsonKindError when the id is missing or not whole, or a fare is negative. */
  static fromJson(json: JsonMap): RideOfferItem {
    // Read to refuse a malformed offer; the app keeps neither.
    readIntOrNull(json, 'offer_id');
    return new RideOfferItem(
      readInt(json, 'ride_request_id'),
      text(json, 'type') ?? 'passenger',
      text(json, 'origin_address'),
      text(json, 'dest_address'),
      _d(json.distance_km),
      _d(json.eta_min),
      fare(json, 'offered_fare'),
      fare(json, 'suggested_fare'),
      text(json, 'state') ?? 'sent',
    );
  }

  /** This driver already answered it (accepted or countered). */
  get yaPujo(): boolean {
    return this.offerState === 'countered' || this.offerState === 'accepted';
  }

  toJson(): JsonMap {
    return {
      ride_request_id: this.requestId,
      type: this.kind,
      origin_address: this.pickupAddress,
      dest_address: this.dropoffAddress,
      distance_km: this.distanceKm,
      eta_min: this.etaMin,
      offered_fare: this.offeredFare,
      suggested_fare: this.suggestedFare,
      state: this.offerState,
    };
  }
}

const CASH = ['cash', 'efectivo', 'cash_on_delivery'];

/** The driver's current ride. */
export class DriverRide {
  constructor(
    readonly requestId: number,
    readonly kind: string,
    readonly status: string,
    readonly payMethod: string,
    readonly agreedFare: number,
    readonly pickup: RidePoint | null,
    readonly dropoff: RidePoint | null,
    readonly pickupAddress: string | null,
    readonly dropoffAddress: string | null,
    readonly client: RideCustomer | null,
  ) {}

  /**
   * Throws a JsonKindError when the id is missing or not whole, or the fare is negative. A point
   * off the globe reads as no point: the ride can still be worked, its map shows what it can.
   */
  static fromJson(json: JsonMap): DriverRide {
    const point = (key: string) => {
      const value = json[key];
      if (!isJsonMap(value)) return null;
      try {
        return RidePoint.fromJson(value);
      } catch {
        return null;
      }
    };
    return new DriverRide(
      readInt(json, 'ride_request_id'),
      text(json, 'type') ?? 'passenger',
      text(json, 'current_status') ?? '',
      text(json, 'payment_method') ?? 'cash',
      fare(json, 'agreed_fare'),
      point('origin'),
      point('dest'),
      text(json, 'origin_address'),
      text(json, 'dest_address'),
      isJsonMap(json.customer) ? RideCustomer.fromJson(json.customer) : null,
    );
  }

  /** Exactly one of the cash words, as the back end writes them. */
  get isCash(): boolean {
    return CASH.includes(this.payMethod);
  }

  toJson(): JsonMap {
    return {
      ride_request_id: this.requestId,
      type: this.kind,
      current_status: this.status,
      payment_method: this.payMethod,
      agreed_fare: this.agreedFare,
      origin: this.pickup?.toJson() ?? null,
      dest: this.dropoff?.toJson() ?? null,
      origin_address: this.pickupAddress,
      dest_address: this.dropoffAddress,
      customer: this.client?.toJson() ?? null,
    };
  }
}
