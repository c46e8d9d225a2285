import { showCustomSnackBar } from '../common/widgets/custom_snackbar';
import { ErrorResponse, type Errors } from './error_response';
import { isJsonMap, toText } from '../util/json_readers';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { Log } from '../platform/logging';
import { Nav } from '../platform/navigation';
import { Registry } from '../platform/state';
import type { ApiResponse } from './api_response';

const SIGN_IN_ROUTE = '/sign-in';

/** Reports a failed answer: the back end's message, or a local sign-out on 401. */
export class ApiChecker {
  static checkApi(response: ApiResponse): void {
    let errors: Errors[] | null = null;
    try {
      errors = ErrorResponse.fromJson(response.body).errors;
    } catch {
      errors = null;
    }

    if (response.statusCode === 401) {
      Registry.find(AuthController)
        .clearSharedData()
        .catch((e: unknown) => Log.error('clearSharedData fallo: ', e));
      Registry.find(ProfileController).stopLocationRecord();
      if (Nav.currentRoute !== SIGN_IN_ROUTE) void Nav.offAllNamed(SIGN_IN_ROUTE);
      return;
    }

    showCustomSnackBar(ApiChecker._message(response, errors), { isError: true });
  }

  private static _message(response: ApiResponse, errors: Errors[] | null): string | null {
    const body = isJsonMap(response.body) ? response.body : null;
    // A body that is not an object (plain text, a list) carries no message: the status text stands.
    const message = body ? toText(body.message) : null;
    const hasErrors = body !== null && body.errors !== undefined && body.errors !== null;
    const statusText = response.statusText ?? null;

    switch (response.statusCode) {
      case 403:
        if (message !== null) return message;
        if (hasErrors) return errors?.[0]?.message ?? statusText;
        return statusText;
      case 400:
        if (errors && errors.length > 0) return errors[0].message;
        return message ?? statusText;
      case 409:
        return message ?? statusText;
      default:
        return statusText;
    }
  }
}
