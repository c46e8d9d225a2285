// The wallet's histories: payments made and amounts the back end put into the wallet, and the
// courier's withdraw requests. Strict kinds; a missing key is none.
import {
  asJsonMap,
  readIntOrNull,
  readModelListOrNull,
  readModelOrNull,
  readNumOrNull,
  readStringOrNull,
  type JsonMap,
} from '@/util/json_readers';
import { nested, nestedList, writeJson } from './model_json';

/**
 * Maps the wallet's JSON to models and back: a page of transactions on one side, a withdraw
 * request with its nested method and that method's fields on the other. Reading runs from the
 * outside in, each model passing the fromJson of the next one down to a list or object reader.
 * Writing runs the same way through nested and nestedList, which call toJson on the children. Flat
 * models write a plain object literal, while those with children use writeJson, which drops a
 * child that is null.
 */
export class Transactions {
  constructor(
    readonly id: number | null,
    readonly fromType: string | null,
    readonly fromId: number | null,
    readonly currentBalance: number | null,
    readonly amount: number | null,
    readonly method: string | null,
    readonly ref: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
    readonly type: string | null,
    readonly createdBy: string | null,
    readonly paymentMethod: string | null,
    readonly status: string | null,
    readonly paymentTime: string | null,
  ) {}

  /**
   * The fourteen reads must follow the constructor's parameter order. Ten of them are string |
   * null, so swapping two, such as method and payment_method, would compile and put each value in
   * the wrong field.
   */
  static fromJson(this: void, json: unknown): Transactions {
    const j = asJsonMap(json, 'transactions');
    return new Transactions(
      readIntOrNull(j, 'id'),
      readStringOrNull(j, 'from_type'),
      readIntOrNull(j, 'from_id'),
      readNumOrNull(j, 'current_balance'),
      readNumOrNull(j, 'amount'),
      readStringOrNull(j, 'method'),
      readStringOrNull(j, 'ref'),
      readStringOrNull(j, 'created_at'),
      readStringOrNull(j, 'updated_at'),
      readStringOrNull(j, 'type'),
      readStringOrNull(j, 'created_by'),
      readStringOrNull(j, 'payment_method'),
      readStringOrNull(j, 'status'),
      readStringOrNull(j, 'payment_time'),
    );
  }

  /**
   * No nested value here, so a plain literal is enough: each of the fourteen keys is written, with
   * null where the field is null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      from_type: this.fromType,
      from_id: this.fromId,
      current_balance: this.currentBalance,
      amount: this.amount,
      method: this.method,
      ref: this.ref,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      type: this.type,
      created_by: this.createdBy,
      payment_method: this.paymentMethod,
      status: this.status,
      payment_time: this.paymentTime,
    };
  }
}

/**
 * One page of transactions. Its limit and offset are numbers, unlike those of the loyalty page,
 * which are strings, so the two kinds of page cannot share paging code without a conversion.
 */
export class WalletPaymentModel {
  constructor(
    readonly totalSize: number | null,
    readonly limit: number | null,
    readonly offset: number | null,
    readonly transactions: Transactions[] | null,
  ) {}

  /**
   * The rows go through readModelListOrNull and not through the readRowsOrNull of model_json, so
   * the rule of logging and skipping a bad row is not applied by this file.
   */
  static fromJson(this: void, json: unknown): WalletPaymentModel {
    const j = asJsonMap(json);
    return new WalletPaymentModel(
      readIntOrNull(j, 'total_size'),
      readIntOrNull(j, 'limit'),
      readIntOrNull(j, 'offset'),
      readModelListOrNull(j, 'transactions', Transactions.fromJson),
    );
  }

  /**
   * A null transactions list makes nestedList return undefined, and writeJson then leaves the key
   * out. An empty list is written as [], so the two cases stay apart in the output.
   */
  toJson(): JsonMap {
    return writeJson([
      ['total_size', this.totalSize],
      ['limit', this.limit],
      ['offset', this.offset],
      ['transactions', nestedList(this.transactions)],
    ]);
  }
}

/** One field of the withdraw method a request was made with. */
export class MethodFields {
  /**
   * isRequired stays the number that was read and is not turned into a boolean, so toJson gives
   * back the same value.
   */
  constructor(
    readonly inputType: string | null,
    readonly inputName: string | null,
    readonly placeholder: string | null,
    readonly isRequired: number | null,
  ) {}

  static fromJson(this: void, json: unknown): MethodFields {
    const j = asJsonMap(json, 'method_fields');
    return new MethodFields(
      readStringOrNull(j, 'input_type'),
      readStringOrNull(j, 'input_name'),
      readStringOrNull(j, 'placeholder'),
      readIntOrNull(j, 'is_required'),
    );
  }

  toJson(): JsonMap {
    return {
      input_type: this.inputType,
      input_name: this.inputName,
      placeholder: this.placeholder,
      is_required: this.isRequired,
    };
  }
}

/**
 * The withdraw method nested in a request. It sits between two levels: WithdrawRequestModel reads
 * it as a single object, and it reads its own fields as a list.
 */
export class Method {
  constructor(
    readonly id: number | null,
    readonly methodName: string | null,
    readonly methodFields: MethodFields[] | null,
    readonly isDefault: number | null,
    readonly isActive: number | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  /**
   * Passed unbound to readModelOrNull by the request reader, which this: void allows. It hands
   * MethodFields.fromJson on in the same way.
   */
  static fromJson(this: void, json: unknown): Method {
    const j = asJsonMap(json, 'method');
    return new Method(
      readIntOrNull(j, 'id'),
      readStringOrNull(j, 'method_name'),
      readModelListOrNull(j, 'method_fields', MethodFields.fromJson),
      readIntOrNull(j, 'is_default'),
      readIntOrNull(j, 'is_active'),
      readStringOrNull(j, 'created_at'),
      readStringOrNull(j, 'updated_at'),
    );
  }

  /**
   * Of the seven keys only method_fields can be missing from the result, when its list is null;
   * the other six are written even when null.
   */
  toJson(): JsonMap {
    return writeJson([
      ['id', this.id],
      ['method_name', this.methodName],
      ['method_fields', nestedList(this.methodFields)],
      ['is_default', this.isDefault],
      ['is_active', this.isActive],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
    ]);
  }
}

/**
 * One withdraw request. The details appear in two forms: withdrawalMethodFields is kept as the
 * string that was read, with no parsing here, while method holds a parsed model with its list of
 * fields.
 */
export class WithdrawRequestModel {
  constructor(
    readonly id: number | null,
    readonly vendorId: number | null,
    readonly adminId: number | null,
    readonly transactionNote: string | null,
    readonly amount: number | null,
    readonly updatedAt: string | null,
    readonly deliveryManId: number | null,
    readonly withdrawalMethodId: number | null,
    readonly withdrawalMethodFields: string | null,
    readonly type: string | null,
    readonly status: string | null,
    readonly requestedAt: string | null,
    readonly bankName: string | null,
    readonly method: Method | null,
  ) {}

  /**
   * The three ids next to each other at the start share one type, as do most of the strings, so
   * the order of these reads is what ties a key to its field. The amount is read with
   * readNumOrNull, the ids with readIntOrNull.
   */
  static fromJson(this: void, json: unknown): WithdrawRequestModel {
    const j = asJsonMap(json);
    return new WithdrawRequestModel(
      readIntOrNull(j, 'id'),
      readIntOrNull(j, 'vendor_id'),
      readIntOrNull(j, 'admin_id'),
      readStringOrNull(j, 'transaction_note'),
      readNumOrNull(j, 'amount'),
      readStringOrNull(j, 'updated_at'),
      readIntOrNull(j, 'delivery_man_id'),
      readIntOrNull(j, 'withdrawal_method_id'),
      readStringOrNull(j, 'withdrawal_method_fields'),
      readStringOrNull(j, 'type'),
      readStringOrNull(j, 'status'),
      readStringOrNull(j, 'requested_at'),
      readStringOrNull(j, 'bank_name'),
      readModelOrNull(j, 'method', Method.fromJson),
    );
  }

  /**
   * A request without a method is written without the method key, since nested turns null into
   * undefined; a null bank_name, by contrast, is written as null.
   */
  toJson(): JsonMap {
    return writeJson([
      ['id', this.id],
      ['vendor_id', this.vendorId],
      ['admin_id', this.adminId],
      ['transaction_note', this.transactionNote],
      ['amount', this.amount],
      ['updated_at', this.updatedAt],
      ['delivery_man_id', this.deliveryManId],
      ['withdrawal_method_id', this.withdrawalMethodId],
      ['withdrawal_method_fields', this.withdrawalMethodFields],
      ['type', this.type],
      ['status', this.status],
      ['requested_at', this.requestedAt],
      ['bank_name', this.bankName],
      ['method', nested(this.method)],
    ]);
  }
}
