// Phone verification through the SMS service's REST endpoint (the sandbox plays it here).
import type { HttpPort } from '../http';
import { decodeBody } from '../http';
import { errorText, Log } from '../logging';
import { PhoneAuthPort, type PhoneAuthCallbacks, type PhoneAuthError } from './phone_auth_port';

const TIMEOUT_MS = 30_000;

/**
 * Arrays and null also have typeof 'object', so both are ruled out before fields are read by name.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's error body: {"error": {"code": ..., "message": ...}}. */
function errorOf(body: unknown, status: number): PhoneAuthError {
  // Code and message fall back separately. A 502 with an HTML page as its body gives code
  // "http-502" and message "HTTP 502"; a body with only a code keeps that code beside the general
  // message.
  const error = isObject(body) && isObject(body.error) ? body.error : {};
  return {
    code: typeof error.code === 'string' ? error.code : `http-${status}`,
    message: typeof error.message === 'string' ? error.message : `HTTP ${status}`,
  };
}

export class BrowserPhoneAuth extends PhoneAuthPort {
  /** `baseUrl`: the service's address, e.g. "http://host/api/phone-auth". */
  constructor(
    private readonly _http: HttpPort,
    private readonly _baseUrl: string,
  ) {
    super();
  }

  /**
   * The outcome goes through the callbacks, with one of codeSent or verificationFailed called per
   * run, before the returned promise resolves. A failed request is reported that way too rather
   * than as a rejection.
   */
  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneAuthCallbacks): Promise<void> {
    let status: number;
    let body: unknown;
    try {
      const response = await this._http.request({
        method: 'POST',
        url: `${this._baseUrl.replace(/\/+$/, '')}/send-code`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber }),
        timeoutMs: TIMEOUT_MS,
      });
      status = response.status;
      const text = decodeBody(response.bytes, response.headers['content-type']);
      // A body that isn't JSON is kept as text. Without this inner try it would reach the outer
      // catch and be reported as a network failure, losing the HTTP status.
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        body = text;
      }
    } catch (e) {
      Log.line(`phone auth: ${errorText(e)}`);
      callbacks.verificationFailed({ code: 'network-request-failed', message: 'network request failed' });
      return;
    }
    const session = isObject(body) ? body.sessionInfo : undefined;
    // A 200 without a usable session id counts as a failure; with no error body it is reported as
    // "http-200".
    if (status === 200 && typeof session === 'string' && session !== '') {
      callbacks.codeSent(session);
    } else {
      callbacks.verificationFailed(errorOf(body, status));
    }
  }
}

/** The service's address: the setting, resolved against the page's origin. */
export function phoneAuthBaseUrl(setting: string | undefined, origin: string): string {
  // A setting that is absent or only spaces takes the default path. A relative value is joined to
  // the origin, an absolute one ignores the origin, and one that can't be resolved makes URL
  // throw.
  const value = setting?.trim() || '/api/phone-auth';
  return new URL(value, origin).href;
}
