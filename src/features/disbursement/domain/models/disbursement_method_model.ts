// The courier's saved withdraw methods and their filled-in fields.
import {
  type JsonMap,
  asJsonMap,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readStringOrNull,
} from '@/util/json_readers';
import { writePresent } from './model_json';

/**
 * One filled-in field of a saved method, kept as a pair of texts. Either side may be null, and
 * such a side is left out when written back.
 */
export class MethodField {
  userInput: string | null = null;
  userData: string | null = null;

  constructor(init: Partial<MethodField> = {}) {
    // Field initializers run before this body, so a key missing from init keeps its null. A key
    // given as undefined would replace that null.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MethodField {
    const json = asJsonMap(value, 'method field');
    return new MethodField({
      userInput: readStringOrNull(json, 'user_input'),
      userData: readStringOrNull(json, 'user_data'),
    });
  }

  toJson(): JsonMap {
    return writePresent({ user_input: this.userInput, user_data: this.userData });
  }
}

/**
 * A method the courier has saved. isDefault is a real boolean here, and the payout warning looks
 * for exactly true, so null counts as not default.
 */
export class Methods {
  id: number | null = null;
  storeId: number | null = null;
  deliveryManId: number | null = null;
  withdrawalMethodId: number | null = null;
  methodName: string | null = null;
  /**
   * Null means no list was read, while an empty list is a list with no fields. toJson keeps the
   * two apart: null drops method_fields, an empty list is written as [].
   */
  methodFields: MethodField[] | null = null;
  isDefault: boolean | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Partial<Methods> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Methods {
    const json = asJsonMap(value, 'withdraw method');
    return new Methods({
      id: readIntOrNull(json, 'id'),
      storeId: readIntOrNull(json, 'store_id'),
      deliveryManId: readIntOrNull(json, 'delivery_man_id'),
      withdrawalMethodId: readIntOrNull(json, 'withdrawal_method_id'),
      methodName: readStringOrNull(json, 'method_name'),
      methodFields: readModelListOrNull(json, 'method_fields', (m) => MethodField.fromJson(m)),
      isDefault: readBoolOrNull(json, 'is_default'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    // With methodFields null, the optional call gives undefined, which writePresent drops just
    // like null. A false is_default is neither, so it is still written.
    return writePresent({
      id: this.id,
      store_id: this.storeId,
      delivery_man_id: this.deliveryManId,
      withdrawal_method_id: this.withdrawalMethodId,
      method_name: this.methodName,
      method_fields: this.methodFields?.map((f) => f.toJson()),
      is_default: this.isDefault,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    });
  }
}

/** The first page of saved methods. */
export class DisbursementMethodBody {
  totalSize: number | null = null;
  /**
   * limit and offset are held as text, unlike totalSize, and toJson writes them back as text.
   */
  limit: string | null = null;
  offset: string | null = null;
  methods: Methods[] | null = null;

  constructor(init: Partial<DisbursementMethodBody> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): DisbursementMethodBody {
    const json = asJsonMap(value, 'saved methods page');
    return new DisbursementMethodBody({
      totalSize: readIntOrNull(json, 'total_size'),
      limit: readStringOrNull(json, 'limit'),
      offset: readStringOrNull(json, 'offset'),
      methods: readModelListOrNull(json, 'methods', (m) => Methods.fromJson(m)),
    });
  }

  toJson(): JsonMap {
    // Each method writes itself, so absent values are left out at every level: a page holding one
    // method with only id 7 gives methods: [{ id: 7 }].
    return writePresent({
      total_size: this.totalSize,
      limit: this.limit,
      offset: this.offset,
      methods: this.methods?.map((m) => m.toJson()),
    });
  }
}
