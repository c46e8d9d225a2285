// The courier's loyalty point history, one page at a time; its rows also make the loyalty report.
import { asJsonMap, readIntOrNull, readNumOrNull, readStringOrNull, type JsonMap } from '@/util/json_readers';
import { nestedList, writeJson, readRowsOrNull } from './model_json';

/**
 * Turns one JSON page of loyalty history into typed rows and writes it back out. The page reader
 * hands each entry to the row reader through readRowsOrNull, so a row that throws is dropped while
 * the page survives. withPage changes neither page but builds a new one holding the rows of both.
 */
export class LoyalityPoints {
  constructor(
    readonly id: number | null,
    readonly transactionId: string | null,
    readonly transactionType: string | null,
    readonly convertedAmount: number | null,
    readonly point: number | null,
    readonly createdAt: string | null,
    readonly reference: string | null,
    readonly pointConversionType: string | null,
  ) {}

  /**
   * Declared with this: void so that it can be handed over unbound, as the page reader below does.
   * The reads must keep the constructor's order: five parameters are string | null, so two swapped
   * ones would still compile.
   */
  static fromJson(this: void, json: unknown): LoyalityPoints {
    const j = asJsonMap(json, 'loyalityPoints');
    return new LoyalityPoints(
      readIntOrNull(j, 'id'),
      readStringOrNull(j, 'transaction_id'),
      readStringOrNull(j, 'transaction_type'),
      readNumOrNull(j, 'converted_amount'),
      readIntOrNull(j, 'point'),
      readStringOrNull(j, 'created_at'),
      readStringOrNull(j, 'reference'),
      readStringOrNull(j, 'point_conversion_type'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      transaction_id: this.transactionId,
      transaction_type: this.transactionType,
      converted_amount: this.convertedAmount,
      point: this.point,
      created_at: this.createdAt,
      reference: this.reference,
      point_conversion_type: this.pointConversionType,
    };
  }
}

export class LoyaltyPointModel {
  constructor(
    readonly total: number | null,
    readonly limit: string | null,
    readonly offset: string | null,
    readonly loyalityPoints: LoyalityPoints[] | null,
  ) {}

  static fromJson(this: void, json: unknown): LoyaltyPointModel {
    const j = asJsonMap(json);
    return new LoyaltyPointModel(
      readIntOrNull(j, 'total'),
      readStringOrNull(j, 'limit'),
      readStringOrNull(j, 'offset'),
      readRowsOrNull(j, 'loyalityPoints', LoyalityPoints.fromJson),
    );
  }

  /** A later page grows the history: its rows are added and its offset and total taken over. */
  withPage(page: LoyaltyPointModel): LoyaltyPointModel {
    // Rows already held come first and are not compared with the new ones: 10 rows plus a page of
    // 4 give 14, repeats included. A null list counts as empty, so the result has a list even when
    // both were null.
    return new LoyaltyPointModel(page.total, this.limit, page.offset, [
      ...(this.loyalityPoints ?? []),
      ...(page.loyalityPoints ?? []),
    ]);
  }

  /**
   * A null row list leaves its key out; an empty one is written as [].
   */
  toJson(): JsonMap {
    return writeJson([
      ['total', this.total],
      ['limit', this.limit],
      ['offset', this.offset],
      ['loyalityPoints', nestedList(this.loyalityPoints)],
    ]);
  }
}
