// A saved withdraw method and its filled-in fields.
import {
  type JsonMap,
  asJsonMap,
  readBoolOrNull,
  readIntOrNull,
  readModelListOrNull,
  readStringOrNull,
} from '@/util/json_readers';

export class MethodField {
  userInput: string | null = null;
  userData: string | null = null;

  constructor(init: Partial<MethodField> = {}) {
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
    return { user_input: this.userInput, user_data: this.userData };
  }
}

export class Methods {
  id: number | null = null;
  storeId: number | null = null;
  deliveryManId: number | null = null;
  withdrawalMethodId: number | null = null;
  methodName: string | null = null;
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
    return {
      id: this.id,
      store_id: this.storeId,
      delivery_man_id: this.deliveryManId,
      withdrawal_method_id: this.withdrawalMethodId,
      method_name: this.methodName,
      method_fields: this.methodFields?.map((f) => f.toJson()) ?? null,
      is_default: this.isDefault,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
