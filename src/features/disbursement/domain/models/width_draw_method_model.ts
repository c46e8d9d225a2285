// A withdraw-method template of the back end: the fields a courier fills to save a method.
import {
  type JsonMap,
  asJsonMap,
  readIntOrNull,
  readModelListOrNull,
  readStringOrNull,
} from '@/util/json_readers';
import { writePresent as present } from './model_json';

/**
 * Describes one input the courier has to fill, with its type, name and placeholder. It is not
 * MethodField, which holds an answer already saved.
 */
export class MethodFields {
  inputType: string | null = null;
  inputName: string | null = null;
  placeholder: string | null = null;
  /**
   * A number, not a boolean, so compare it as a number: a test against true never matches.
   */
  isRequired: number | null = null;
  value: string | null = null;

  constructor(init: Partial<MethodFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): MethodFields {
    const json = asJsonMap(value, 'method field');
    return new MethodFields({
      inputType: readStringOrNull(json, 'input_type'),
      inputName: readStringOrNull(json, 'input_name'),
      placeholder: readStringOrNull(json, 'placeholder'),
      isRequired: readIntOrNull(json, 'is_required'),
      value: readStringOrNull(json, 'value'),
    });
  }

  toJson(): JsonMap {
    // The number 0 counts as present, so is_required 0 is written while a null is_required is left
    // out. An empty text in value is written too.
    return present({
      input_type: this.inputType,
      input_name: this.inputName,
      placeholder: this.placeholder,
      is_required: this.isRequired,
      value: this.value,
    });
  }
}

/**
 * A template that lists the inputs for one kind of method. Its isDefault and isActive are numbers,
 * whereas isDefault of a saved method is a boolean, so a check written for one does not work on
 * the other.
 */
export class WidthDrawMethodModel {
  id: number | null = null;
  methodName: string | null = null;
  /**
   * Null when no list was read, so code that walks the inputs has to allow for it.
   */
  methodFields: MethodFields[] | null = null;
  isDefault: number | null = null;
  isActive: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Partial<WidthDrawMethodModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): WidthDrawMethodModel {
    const json = asJsonMap(value, 'withdraw method template');
    return new WidthDrawMethodModel({
      id: readIntOrNull(json, 'id'),
      methodName: readStringOrNull(json, 'method_name'),
      methodFields: readModelListOrNull(json, 'method_fields', (m) => MethodFields.fromJson(m)),
      isDefault: readIntOrNull(json, 'is_default'),
      isActive: readIntOrNull(json, 'is_active'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
    });
  }

  toJson(): JsonMap {
    // A null methodFields becomes undefined and its key is left out, while an empty list stays as
    // [].
    return present({
      id: this.id,
      method_name: this.methodName,
      method_fields: this.methodFields?.map((f) => f.toJson()),
      is_default: this.isDefault,
      is_active: this.isActive,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    });
  }
}
