// The delivery income statement, one page at a time. Read leniently: numbers may come as text,
// and a value that can't be read is none rather than a failed page.
import { isJsonMap, parseDecimal, type JsonMap } from '@/util/json_readers';
import { nestedList, writeJson } from './model_json';

/** A number, or a text holding one; anything else none. */
function lenientNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseDecimal(value);
}

function lenientInt(value: unknown): number | null {
  const n = lenientNumber(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

const lenientText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export class DeliveryIncomeStatement {
  constructor(
    readonly id: number | null,
    readonly orderId: number | null,
    readonly vendorId: number | null,
    readonly deliveryManId: number | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly orderAmount: number | null,
    readonly storeAmount: number | null,
    readonly adminCommission: number | null,
    readonly deliveryCharge: number | null,
    readonly originalDeliveryCharge: number | null,
    readonly tax: number | null,
    readonly dmTips: number | null,
    readonly deliveryFeeComission: number | null,
    readonly receivedBy: string | null,
    readonly bcvRate: number | null,
  ) {}

  static fromJson(this: void, json: JsonMap): DeliveryIncomeStatement {
    return new DeliveryIncomeStatement(
      lenientInt(json.id),
      lenientInt(json.order_id),
      lenientInt(json.vendor_id),
      lenientInt(json.delivery_man_id),
      lenientText(json.created_at),
      lenientText(json.updated_at),
      lenientNumber(json.order_amount),
      lenientNumber(json.store_amount),
      lenientNumber(json.admin_commission),
      lenientNumber(json.delivery_charge),
      lenientNumber(json.original_delivery_charge),
      lenientNumber(json.tax),
      lenientNumber(json.dm_tips),
      lenientNumber(json.delivery_fee_comission),
      lenientText(json.received_by),
      lenientNumber(json.bcv_rate),
    );
  }

  /** What the courier kept of the order: pay + tip − commission, a missing part counting as 0. */
  get netIncome(): number {
    return (this.originalDeliveryCharge ?? 0) + (this.dmTips ?? 0) - (this.deliveryFeeComission ?? 0);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      order_id: this.orderId,
      vendor_id: this.vendorId,
      delivery_man_id: this.deliveryManId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      order_amount: this.orderAmount,
      store_amount: this.storeAmount,
      admin_commission: this.adminCommission,
      delivery_charge: this.deliveryCharge,
      original_delivery_charge: this.originalDeliveryCharge,
      tax: this.tax,
      dm_tips: this.dmTips,
      delivery_fee_comission: this.deliveryFeeComission,
      received_by: this.receivedBy,
      bcv_rate: this.bcvRate,
    };
  }
}

export class DeliveryIncomeStatementModel {
  constructor(
    readonly totalSize: number | null,
    readonly limit: number | null,
    readonly offset: number | null,
    readonly data: DeliveryIncomeStatement[] | null,
  ) {}

  /** Any object reads; a body that is not one gives an empty page. */
  static fromJson(this: void, json: unknown): DeliveryIncomeStatementModel {
    const j = isJsonMap(json) ? json : {};
    const rows = Array.isArray(j.data)
      ? j.data.filter(isJsonMap).map((row) => DeliveryIncomeStatement.fromJson(row))
      : null;
    return new DeliveryIncomeStatementModel(
      lenientInt(j.total_size),
      lenientInt(j.limit),
      lenientInt(j.offset),
      rows,
    );
  }

  /** A later page: its rows are added and its offset and total taken over. */
  withPage(page: DeliveryIncomeStatementModel): DeliveryIncomeStatementModel {
    return new DeliveryIncomeStatementModel(page.totalSize, this.limit, page.offset, [
      ...(this.data ?? []),
      ...(page.data ?? []),
    ]);
  }

  toJson(): JsonMap {
    return writeJson([
      ['total_size', this.totalSize],
      ['limit', this.limit],
      ['offset', this.offset],
      ['data', nestedList(this.data)],
    ]);
  }
}
