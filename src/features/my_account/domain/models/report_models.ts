// The loyalty-earnings and referral-earnings reports of the my-earning screen.
import { asJsonMap, readIntOrNull, readNumOrNull, readStringOrNull, type JsonMap } from '@/util/json_readers';
import { LoyalityPoints } from './loyalty_point_model';
import { nestedList, writeJson, readRowsOrNull } from './model_json';

/**
 * Parses the loyalty and referral reports into rows, five period totals and paging values, and
 * writes them back as JSON. Both reports share the totals: readTotals gathers the five flat keys
 * of an answer into one object, and totalsJson lays them out flat again. Loyalty rows reuse the
 * row class of the points history, while referral rows have their own. In both reports a row whose
 * reader throws is left out and the rest stands.
 */
interface PeriodTotals {
  totalLoyaltyPointEarning: number | null;
  totalReferal: number | null;
  totalDmTips: number | null;
  totalDeliveryCharge: number | null;
  totalAdminCommission: number | null;
}

/**
 * Takes the whole report map, because the totals sit beside the rows at its top level and not in
 * an object of their own. Each total may be null separately from the others.
 */
function readTotals(j: JsonMap): PeriodTotals {
  return {
    totalLoyaltyPointEarning: readNumOrNull(j, 'total_loyalty_point_earning'),
    totalReferal: readNumOrNull(j, 'total_referal'),
    totalDmTips: readNumOrNull(j, 'total_dm_tips'),
    totalDeliveryCharge: readNumOrNull(j, 'total_delivery_charge'),
    totalAdminCommission: readNumOrNull(j, 'total_admin_commission'),
  };
}

/**
 * Gives pairs and not an object, so that a report can spread them into the middle of its own
 * writeJson list. A total added to PeriodTotals needs an entry here too, and the compiler asks for
 * it only in readTotals.
 */
function totalsJson(t: PeriodTotals): [string, unknown][] {
  return [
    ['total_loyalty_point_earning', t.totalLoyaltyPointEarning],
    ['total_referal', t.totalReferal],
    ['total_dm_tips', t.totalDmTips],
    ['total_delivery_charge', t.totalDeliveryCharge],
    ['total_admin_commission', t.totalAdminCommission],
  ];
}

export class LoyaltyReportModel {
  constructor(
    readonly loyalityPoints: LoyalityPoints[] | null,
    readonly total: number | null,
    readonly totals: PeriodTotals,
    readonly type: string | null,
    readonly limit: string | null,
    readonly offset: string | null,
  ) {}

  static fromJson(this: void, json: unknown): LoyaltyReportModel {
    const j = asJsonMap(json);
    return new LoyaltyReportModel(
      readRowsOrNull(j, 'loyalityPoints', LoyalityPoints.fromJson),
      readIntOrNull(j, 'total'),
      readTotals(j),
      readStringOrNull(j, 'type'),
      readStringOrNull(j, 'limit'),
      readStringOrNull(j, 'offset'),
    );
  }

  /**
   * The five totals land between total and type, at the same level as the other keys. Null totals
   * are written as null; only a null row list loses its key.
   */
  toJson(): JsonMap {
    return writeJson([
      ['loyalityPoints', nestedList(this.loyalityPoints)],
      ['total', this.total],
      ...totalsJson(this.totals),
      ['type', this.type],
      ['limit', this.limit],
      ['offset', this.offset],
    ]);
  }
}

export class RefrealEarnings {
  constructor(
    readonly id: number | null,
    readonly transactionId: string | null,
    readonly amount: number | null,
    readonly createdAt: string | null,
  ) {}

  /**
   * A throw in here costs this row alone: if it happens on the third row, readRowsOrNull logs it
   * as refrealEarnings[2] and goes on with the fourth.
   */
  static fromJson(this: void, json: unknown): RefrealEarnings {
    const j = asJsonMap(json, 'refrealEarnings');
    return new RefrealEarnings(
      readIntOrNull(j, 'id'),
      readStringOrNull(j, 'transaction_id'),
      readNumOrNull(j, 'amount'),
      readStringOrNull(j, 'created_at'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      transaction_id: this.transactionId,
      amount: this.amount,
      created_at: this.createdAt,
    };
  }
}

export class ReferralReportModel {
  constructor(
    readonly refrealEarnings: RefrealEarnings[] | null,
    readonly totals: PeriodTotals,
    readonly type: string | null,
    readonly limit: string | null,
    readonly offset: string | null,
    readonly total: number | null,
  ) {}

  /**
   * The total is the last argument here but the second in the loyalty report, so the two argument
   * lists are not interchangeable.
   */
  static fromJson(this: void, json: unknown): ReferralReportModel {
    const j = asJsonMap(json);
    return new ReferralReportModel(
      readRowsOrNull(j, 'refrealEarnings', RefrealEarnings.fromJson),
      readTotals(j),
      readStringOrNull(j, 'type'),
      readStringOrNull(j, 'limit'),
      readStringOrNull(j, 'offset'),
      readIntOrNull(j, 'total'),
    );
  }

  toJson(): JsonMap {
    return writeJson([
      ['refrealEarnings', nestedList(this.refrealEarnings)],
      ...totalsJson(this.totals),
      ['type', this.type],
      ['limit', this.limit],
      ['offset', this.offset],
      ['total', this.total],
    ]);
  }
}

/**
 * Exported as a type only, so it leaves nothing behind at run time.
 */
export type { PeriodTotals };
