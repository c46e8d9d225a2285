/*
 * Carries a page of parcel cancellation reasons between the back end's snake_case JSON and
 * read-only objects. Reading the page reads its reasons in turn, and writing it mirrors that path
 * under the same keys.
 */
import {
  type JsonMap,
  asJsonMap,
  parseWhole,
  readIntOrNull,
  readModelListOrNull,
  readStringOrNull,
} from '@/util/json_readers';

/** One reason the courier may give for cancelling a parcel. */
export class Reason {
  constructor(
    readonly id: number | null,
    readonly reason: string | null,
    readonly userType: string | null,
    readonly cancellationType: string | null,
  ) {}

  static fromJson(json: unknown): Reason {
    const map = asJsonMap(json, 'Reason');
    return new Reason(
      readIntOrNull(map, 'id'),
      readStringOrNull(map, 'reason'),
      readStringOrNull(map, 'user_type'),
      readStringOrNull(map, 'cancellation_type'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      reason: this.reason,
      user_type: this.userType,
      cancellation_type: this.cancellationType,
    };
  }
}

/** A page of parcel cancellation reasons. */
export class ParcelCancellationReasonsModel {
  constructor(
    readonly totalSize: number | null,
    readonly limit: number | null,
    readonly offset: number | null,
    readonly data: Reason[] | null,
  ) {}

  /**
   * The paging figures are read more leniently than the total: a limit that is no whole number
   * becomes null and the rest of the page still loads.
   */
  static fromJson(json: unknown): ParcelCancellationReasonsModel {
    const map = asJsonMap(json, 'ParcelCancellationReasonsModel');
    return new ParcelCancellationReasonsModel(
      readIntOrNull(map, 'total_size'),
      // They arrive as integer texts; anything else reads as absent rather than failing the page.
      parseWhole(map['limit']),
      parseWhole(map['offset']),
      readModelListOrNull(map, 'data', (j) => Reason.fromJson(j)),
    );
  }

  /**
   * A limit read from the text "20" goes out as the number 20, so the output need not match the
   * input's form. A null list stays null and an empty one stays empty.
   */
  toJson(): JsonMap {
    return {
      total_size: this.totalSize,
      limit: this.limit,
      offset: this.offset,
      data: this.data?.map((r) => r.toJson()) ?? null,
    };
  }
}
