// The payout report: totals by state and the first page of payouts.
import {
  type JsonMap,
  asJsonMap,
  parseDecimal,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
} from '@/util/json_readers';
import { writePresent } from './model_json';

/** The fields of the method a payout went to; only the transaction id is kept. */
export class WithdrawMethodFields {
  /**
   * Other keys of method_fields are dropped on reading, so toJson cannot give them back.
   */
  transactionId: string | null = null;

  constructor(init: Partial<WithdrawMethodFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): WithdrawMethodFields {
    const json = asJsonMap(value, 'payout method fields');
    return new WithdrawMethodFields({ transactionId: readStringOrNull(json, 'transaction_id') });
  }

  toJson(): JsonMap {
    return writePresent({ transaction_id: this.transactionId });
  }
}

/**
 * The method as recorded with a payout. It has the same keys as a saved method, but method_fields
 * is a single object here and a list there, so the two classes cannot read each other's JSON.
 */
export class WithdrawMethod {
  id: number | null = null;
  storeId: number | null = null;
  deliveryManId: number | null = null;
  withdrawalMethodId: number | null = null;
  methodName: string | null = null;
  methodFields: WithdrawMethodFields | null = null;
  isDefault: boolean | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Partial<WithdrawMethod> = {}) {
    // Runs after the field initializers, so whatever init does not name stays null.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): WithdrawMethod {
    const json = asJsonMap(value, 'payout method');
    // method_fields goes through the single-model reader, which hands the nested object to
    // WithdrawMethodFields. A list reader here would not fit the declared type.
    return new WithdrawMethod({
      id: readIntOrNull(json, 'id'),
      storeId: readIntOrNull(json, 'store_id'),
      deliveryManId: readIntOrNull(json, 'delivery_man_id'),
      withdrawalMethodId: readIntOrNull(json, 'withdrawal_method_id'),
      methodName: readStringOrNull(json, 'method_name'),
      methodFields: readModelOrNull(json, 'method_fields', (m) => WithdrawMethodFields.fromJson(m)),
      isDefault: readBoolOrNull(json, 'is_default'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    // A null methodFields turns into undefined through the optional call, and writePresent leaves
    // the key out. An object without a transaction id is still written, as {}.
    return writePresent({
      id: this.id,
      store_id: this.storeId,
      delivery_man_id: this.deliveryManId,
      withdrawal_method_id: this.withdrawalMethodId,
      method_name: this.methodName,
      method_fields: this.methodFields?.toJson(),
      is_default: this.isDefault,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    });
  }
}

/**
 * One payout of the report, with the amount, the state and the method it went to. The report
 * screen draws one row from each and passes the whole object to the details dialog.
 */
export class Disbursements {
  id: number | null = null;
  disbursementId: number | null = null;
  storeId: number | null = null;
  deliveryManId: number | null = null;
  disbursementAmount: number | null = null;
  paymentMethod: number | null = null;
  /**
   * Kept as the plain text received, not checked against a list of states. The screen uses it both
   * to pick a colour and as a translation key, so a new state needs both.
   */
  status: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;
  /**
   * Null has a meaning on screen: the row then says that the payment method was deleted. A method
   * that is present but has no name shows an empty name instead.
   */
  withdrawMethod: WithdrawMethod | null = null;
  /** The bolívar rate frozen at the payout. */
  bcvRate: number | null = null;

  constructor(init: Partial<Disbursements> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Disbursements {
    const json = asJsonMap(value, 'payout');
    // bcvRate takes the raw value through parseDecimal, while the amount goes through
    // readNumOrNull. The row passes the rate on as the frozen rate, so an old payout is priced
    // with its own rate.
    return new Disbursements({
      id: readIntOrNull(json, 'id'),
      disbursementId: readIntOrNull(json, 'disbursement_id'),
      storeId: readIntOrNull(json, 'store_id'),
      deliveryManId: readIntOrNull(json, 'delivery_man_id'),
      disbursementAmount: readNumOrNull(json, 'disbursement_amount'),
      paymentMethod: readIntOrNull(json, 'payment_method'),
      status: readStringOrNull(json, 'status'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
      withdrawMethod: readModelOrNull(json, 'withdraw_method', (m) => WithdrawMethod.fromJson(m)),
      bcvRate: parseDecimal(json.bcv_rate),
    });
  }

  toJson(): JsonMap {
    return writePresent({
      id: this.id,
      disbursement_id: this.disbursementId,
      store_id: this.storeId,
      delivery_man_id: this.deliveryManId,
      disbursement_amount: this.disbursementAmount,
      payment_method: this.paymentMethod,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      withdraw_method: this.withdrawMethod?.toJson(),
    });
  }
}

/**
 * The report as answered for one page. The totals are read from the answer, not summed from
 * disbursements, which holds only the requested page and so cannot be used to check them.
 */
export class DisbursementReportModel {
  totalSize: number | null = null;
  limit: string | null = null;
  offset: string | null = null;
  /**
   * The three totals may be null, and the screen shows a null total as 0.
   */
  pending: number | null = null;
  completed: number | null = null;
  canceled: number | null = null;
  completeDay: number | null = null;
  disbursements: Disbursements[] | null = null;

  constructor(init: Partial<DisbursementReportModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DisbursementReportModel {
    const json = asJsonMap(value, 'payout report');
    // Every value may be absent without the report being lost. A null disbursements list looks the
    // same on screen as an empty one, since both lead to the no-history text.
    return new DisbursementReportModel({
      totalSize: readIntOrNull(json, 'total_size'),
      limit: readStringOrNull(json, 'limit'),
      offset: readStringOrNull(json, 'offset'),
      pending: readNumOrNull(json, 'pending'),
      completed: readNumOrNull(json, 'completed'),
      canceled: readNumOrNull(json, 'canceled'),
      completeDay: readIntOrNull(json, 'complete_day'),
      disbursements: readModelListOrNull(json, 'disbursements', (m) => Disbursements.fromJson(m)),
    });
  }

  toJson(): JsonMap {
    // Only null and undefined are left out, so a total of 0 is written: pending 0 with completed
    // null gives pending: 0 and no completed key.
    return writePresent({
      total_size: this.totalSize,
      limit: this.limit,
      offset: this.offset,
      pending: this.pending,
      completed: this.completed,
      canceled: this.canceled,
      complete_day: this.completeDay,
      disbursements: this.disbursements?.map((d) => d.toJson()),
    });
  }
}
