import {
  isJsonMap,
  JsonKindError,
  readModelListOrNull,
  readStringOrNull,
  type JsonMap,
} from '../util/json_readers';

/** One error of the back end's error body. */
export class Errors {
  constructor(
    readonly code: string | null = null,
    readonly message: string | null = null,
  ) {}

  static fromJson(this: void, json: JsonMap): Errors {
    return new Errors(readStringOrNull(json, 'code'), readStringOrNull(json, 'message'));
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message };
  }
}

/** The back end's error body: {"errors": [{"code", "message"}]}. */
export class ErrorResponse {
  /** Present only when the body has the key "errors". */
  constructor(readonly errors: Errors[] | null = null) {}

  static fromJson(this: void, json: unknown): ErrorResponse {
    if (!isJsonMap(json)) throw new JsonKindError('(root)', 'object', json);
    return new ErrorResponse('errors' in json ? readModelListOrNull(json, 'errors', Errors.fromJson) : null);
  }

  toJson(): JsonMap {
    return this.errors === null ? {} : { errors: this.errors.map((e) => e.toJson()) };
  }
}
