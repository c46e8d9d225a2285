/** The result of every ApiClient call, also what ApiChecker reports from. */
export class ApiResponse {
  static readonly connectionFailedText = 'Connection to API server failed due to internet connection';

  constructor(
    /** Absent on the empty record. */
    readonly statusCode?: number,
    readonly statusText?: string,
    /** The decoded text of the answer. */
    readonly bodyString?: string,
    /** The decoded JSON value, or the text itself when it is not JSON. */
    readonly body?: unknown,
    /** A file answer's bytes as they came (an invoice is saved from these); none for text answers. */
    readonly bytes?: Uint8Array,
  ) {}

  /** No usable answer: no connection, a time-out, or a failure while reading or checking it. */
  static connectionFailed(): ApiResponse {
    return new ApiResponse(1, ApiResponse.connectionFailedText);
  }

  /** What a caller gets after ApiChecker already reported the failed answer. */
  static empty(): ApiResponse {
    return new ApiResponse(undefined, '');
  }

  get isSuccess(): boolean {
    return this.statusCode === 200;
  }
}
