// The my-earning reports and the loyalty point history, read strictly: a value of the wrong JSON
// kind fails the whole answer, and an absent list stays absent (it is not an empty one).
import {
  parseWhole,
  readIntOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
  asJsonMap,
  type JsonMap,
} from '@/util/json_readers';
import { nested, nestedList, writeJson, readRowsOrNull } from './model_json';

export class Order {
  constructor(
    readonly id: number | null,
    readonly paymentMethod: string | null,
  ) {}

  /**
   * Declared with this: void so it can be handed over as a bare function, as Data does when it
   * reads its order. It must therefore not use this.
   */
  static fromJson(this: void, json: unknown): Order {
    const j = asJsonMap(json, 'order');
    return new Order(readIntOrNull(j, 'id'), readStringOrNull(j, 'payment_method'));
  }

  toJson(): JsonMap {
    return { id: this.id, payment_method: this.paymentMethod };
  }
}

/** One order-earning row. */
export class Data {
  constructor(
    readonly id: number | null,
    readonly deliveryManId: number | null,
    readonly dmTips: number | null,
    readonly createdAt: string | null,
    readonly originalDeliveryCharge: number | null,
    readonly deliveryFeeComission: number | null,
    readonly moduleType: string | null,
    readonly order: Order | null,
    readonly referralEarning: number | null,
    readonly loyaltyPointEarning: number | null,
  ) {}

  /**
   * Strict except for the courier id. A row that fails here is left out by the list reader in
   * Earning, so the other rows of the page survive.
   */
  static fromJson(this: void, json: unknown): Data {
    const j = asJsonMap(json, 'data');
    return new Data(
      readIntOrNull(j, 'id'),
      // The back end sends this id as a number or as its text.
      parseWhole(j.delivery_man_id),
      readNumOrNull(j, 'dm_tips'),
      readStringOrNull(j, 'created_at'),
      readNumOrNull(j, 'original_delivery_charge'),
      readNumOrNull(j, 'delivery_fee_comission'),
      readStringOrNull(j, 'module_type'),
      readModelOrNull(j, 'order', Order.fromJson),
      readNumOrNull(j, 'referral_earning'),
      readNumOrNull(j, 'loyalty_point_earning'),
    );
  }

  /**
   * An id that arrived as the text '42' is written back as the number 42. When order is null, its
   * key is left out, while other null fields stay as null.
   */
  toJson(): JsonMap {
    return writeJson([
      ['id', this.id],
      ['delivery_man_id', this.deliveryManId],
      ['dm_tips', this.dmTips],
      ['created_at', this.createdAt],
      ['original_delivery_charge', this.originalDeliveryCharge],
      ['delivery_fee_comission', this.deliveryFeeComission],
      ['module_type', this.moduleType],
      ['order', nested(this.order)],
      ['referral_earning', this.referralEarning],
      ['loyalty_point_earning', this.loyaltyPointEarning],
    ]);
  }
}

/**
 * One page of rows with the count for the whole report. The two needn't agree: a page can hold 2
 * rows with a total of 23, so total can't be worked out from data.
 */
export class Earning {
  constructor(
    readonly data: Data[] | null,
    readonly total: number | null,
  ) {}

  /**
   * A wrong kind for total, or an earning that isn't an object, fails the whole report; only
   * single rows are forgiven. A missing list gives null, which the controller treats as no rows to
   * add.
   */
  static fromJson(this: void, json: unknown): Earning {
    const j = asJsonMap(json, 'earning');
    return new Earning(readRowsOrNull(j, 'data', Data.fromJson), readIntOrNull(j, 'total'));
  }

  toJson(): JsonMap {
    return writeJson([
      ['data', nestedList(this.data)],
      ['total', this.total],
    ]);
  }
}

/**
 * The answer to one order report request: a page of rows plus the sums sent beside it. The sums
 * are taken as received, never added up from the rows.
 */
export class EarningReportModel {
  constructor(
    readonly earning: Earning | null,
    readonly totalDmTips: number | null,
    readonly totalDeliveryCharge: number | null,
    readonly type: string | null,
    readonly limit: string | null,
    readonly offset: string | null,
    readonly totalLoyaltyPointEarning: number | null,
    readonly totalReferal: number | null,
  ) {}

  /**
   * Here limit and offset are text, so '10' reads and the number 10 throws. Absent fields become
   * null, which means an empty object is a valid report with no earning.
   */
  static fromJson(this: void, json: unknown): EarningReportModel {
    const j = asJsonMap(json);
    return new EarningReportModel(
      readModelOrNull(j, 'earning', Earning.fromJson),
      readNumOrNull(j, 'total_dm_tips'),
      readNumOrNull(j, 'total_delivery_charge'),
      readStringOrNull(j, 'type'),
      readStringOrNull(j, 'limit'),
      readStringOrNull(j, 'offset'),
      readNumOrNull(j, 'total_loyalty_point_earning'),
      readNumOrNull(j, 'total_referal'),
    );
  }

  /**
   * Uses the same keys as the reader, including the spelling total_referal; changing one side
   * alone would break reading back what was written.
   */
  toJson(): JsonMap {
    return writeJson([
      ['earning', nested(this.earning)],
      ['total_dm_tips', this.totalDmTips],
      ['total_delivery_charge', this.totalDeliveryCharge],
      ['type', this.type],
      ['limit', this.limit],
      ['offset', this.offset],
      ['total_loyalty_point_earning', this.totalLoyaltyPointEarning],
      ['total_referal', this.totalReferal],
    ]);
  }
}
