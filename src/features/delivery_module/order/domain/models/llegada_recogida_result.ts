/** The answer to the notice of arrival at a parcel's pickup point. */
export class LlegadaRecogidaResult {
  constructor(
    readonly ok: boolean,
    readonly llegadaRecogidaAt: string | null,
    readonly message: string | null,
    /** 200 on success; 1 when the request never reached the server; 0 when it failed here. */
    readonly statusCode: number,
  ) {}

  static exito(llegadaRecogidaAt: string | null, message: string | null): LlegadaRecogidaResult {
    return new LlegadaRecogidaResult(true, llegadaRecogidaAt, message, 200);
  }

  static error(statusCode: number, message: string | null): LlegadaRecogidaResult {
    return new LlegadaRecogidaResult(false, null, message, statusCode);
  }
}
