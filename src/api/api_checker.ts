import { ErrorResponse, type Errors } from './error_response';
import { isJsonMap } from '../util/json_readers';
import { Log } from '../platform/logging';
import type { ApiResponse } from './api_response';

/** What a failed answer leads to; the registration hands these in at start-up. */
export interface ApiFailureHandlers {
  /** A 401: the local sign-out and the way back to the sign-in screen. */
  signOutLocally(): void;
  /** The message of any other failure, shown as an error (null when nothing is known). */
  showError(message: string | null): void;
}

// Before start-up wires the app in, a failure is only logged.
const unwired: ApiFailureHandlers = {
  signOutLocally: () => Log.line('401 before start-up: no sign-out wired'),
  showError: (message) => Log.line(`API error before start-up: ${message ?? ''}`),
};

/** Reports a failed answer: the back end's message, or a local sign-out on 401. */
export class ApiChecker {
  private static _handlers: ApiFailureHandlers = unwired;

  static setHandlers(handlers: ApiFailureHandlers): void {
    ApiChecker._handlers = handlers;
  }

  static checkApi(response: ApiResponse): void {
    let errors: Errors[] | null = null;
    try {
      errors = ErrorResponse.fromJson(response.body).errors;
    } catch {
      errors = null;
    }

    if (response.statusCode === 401) {
      ApiChecker._handlers.signOutLocally();
      return;
    }

    ApiChecker._handlers.showError(ApiChecker._message(response, errors));
  }

  private static _message(response: ApiResponse, errors: Errors[] | null): string | null {
    const body = isJsonMap(response.body) ? response.body : null;
    // A body that is not an object (plain text, a list), or a message that is not text, carries no
    // message: the status text stands.
    const message = body && typeof body.message === 'string' ? body.message : null;
    const hasErrors = body !== null && body.errors !== undefined && body.errors !== null;
    const statusText = response.statusText ?? null;

    switch (response.statusCode) {
      case 403:
        if (message !== null) return message;
        if (hasErrors) return errors?.[0]?.message ?? statusText;
        return statusText;
      case 400:
        if (errors && errors.length > 0) return errors[0].message ?? statusText;
        return message ?? statusText;
      case 409:
        return message ?? statusText;
      default:
        return statusText;
    }
  }
}
