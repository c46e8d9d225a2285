// REST calls of the password reset and of the signed-in courier's password change.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { isJsonMap } from '@/util/json_readers';
import { ResponseModel } from '@/common/models/response_model';
import { errorText, Log } from '@/platform/logging';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';

/**
 * Requests to these paths all go out through `postData`; the reset and the profile update add
 * `_method: 'put'` to the body to ask for a PUT.
 */
export const ForgotPasswordPaths = {
  forgotPassword: '/api/v1/auth/delivery-man/forgot-password',
  verifyToken: '/api/v1/auth/delivery-man/verify-token',
  firebaseVerifyToken: '/api/v1/auth/delivery-man/firebase-verify-token',
  resetPassword: '/api/v1/auth/delivery-man/reset-password',
  updateProfile: '/api/v1/delivery-man/update-profile',
} as const;

/** How long the code request waits for the device's push token before going without one. */
const PUSH_TOKEN_WAIT_MS = 5000;

/**
 * An abstract class instead of a TypeScript interface because it still exists at run time, where
 * the registration uses it as the key to find the repository by.
 */
export abstract class ForgotPasswordRepositoryInterface {
  abstract forgetPassword(phone: string): Promise<ResponseModel>;
  abstract verifyToken(phone: string, code: string): Promise<ResponseModel>;
  abstract verifyFirebaseOtp(code: string, phone: string, session: string): Promise<ResponseModel>;
  abstract resetPassword(
    token: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): Promise<ResponseModel>;
  abstract changePassword(profile: ProfileModel | null, password: string): Promise<ResponseModel>;
}

/** 200: success with the body's "message"; otherwise the record's status text. */
export function responseModelOf(response: ApiResponse): ResponseModel {
  // Only 200 counts as success, so a 201 would be reported as a failure. A 200 with `{ message:
  // 'ok' }` gives (true, 'ok'), a 200 whose body is a list gives (true, null), and another status
  // without a status text gives (false, '').
  if (response.statusCode === 200) {
    const message = isJsonMap(response.body) ? response.body.message : undefined;
    return new ResponseModel(true, typeof message === 'string' ? message : null);
  }
  return new ResponseModel(false, response.statusText ?? '');
}

/**
 * Keeps no state between calls: each method sends one request and maps its response with
 * `responseModelOf`, so code, phone and session must be passed in again at each step.
 */
export class ForgotPasswordRepository implements ForgotPasswordRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  async forgetPassword(phone: string): Promise<ResponseModel> {
    // Awaited before the request is sent, so a slow push service can delay the request by up to 5
    // seconds.
    const fcmToken = await this._deviceToken();
    // `handleError: false` goes with returning the failure text to the caller, which shows it;
    // with the checker on as well, the user could see the failure twice.
    const response = await this.apiClient.postData(
      ForgotPasswordPaths.forgotPassword,
      { phone, fcm_token: fcmToken },
      { handleError: false },
    );
    return responseModelOf(response);
  }

  /**
   * The code travels as `reset_token`, the same field that `resetPassword` fills with it later.
   */
  async verifyToken(phone: string, code: string): Promise<ResponseModel> {
    const response = await this.apiClient.postData(
      ForgotPasswordPaths.verifyToken,
      { phone, reset_token: code },
      { handleError: false },
    );
    return responseModelOf(response);
  }

  /** A refusal is shown by the error checker; the caller gets an unsuccessful, empty answer. */
  async verifyFirebaseOtp(code: string, phone: string, session: string): Promise<ResponseModel> {
    // No `handleError: false` here, unlike the other calls, so callers should expect an empty
    // message on refusal and not show a second one.
    const response = await this.apiClient.postData(ForgotPasswordPaths.firebaseVerifyToken, {
      sessionInfo: session,
      phoneNumber: phone,
      code,
      is_reset_token: 1,
    });
    return responseModelOf(response);
  }

  /**
   * Both passwords are sent; they are not compared here, and a mismatch comes back as the server's
   * refusal.
   */
  async resetPassword(
    token: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): Promise<ResponseModel> {
    const response = await this.apiClient.postData(
      ForgotPasswordPaths.resetPassword,
      { _method: 'put', phone, reset_token: token, password, confirm_password: confirmPassword },
      { handleError: false },
    );
    return responseModelOf(response);
  }

  /**
   * A null profile is sent as blank names and e-mail, so callers should have the profile loaded
   * before they call this.
   */
  async changePassword(profile: ProfileModel | null, password: string): Promise<ResponseModel> {
    const response = await this.apiClient.postData(
      ForgotPasswordPaths.updateProfile,
      {
        _method: 'put',
        f_name: profile?.fName ?? '',
        l_name: profile?.lName ?? '',
        email: profile?.email ?? '',
        password,
        token: this.apiClient.session.storedToken(),
      },
      { handleError: false },
    );
    return responseModelOf(response);
  }

  /** The device's push token; the empty text when the push service has none to give. */
  private async _deviceToken(): Promise<string> {
    // Stays undefined if looking up the push service throws before the timer is made;
    // `clearTimeout` accepts that.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Whichever settles first wins. A token that arrives after the 5000 ms is ignored, and the
      // lost race does not cancel the push service's own work.
      const token = await Promise.race([
        Registry.find(PushPort).getToken(),
        new Promise<null>((done) => {
          timer = setTimeout(() => done(null), PUSH_TOKEN_WAIT_MS);
        }),
      ]);
      // Null means either that the service had no token or that the wait ran out; both become the
      // empty text.
      return token ?? '';
    } catch (e) {
      // A push failure is logged and swallowed, because a password can be reset without a token.
      Log.line(`push token unavailable: ${errorText(e)}`);
      return '';
    } finally {
      // Without this, a token that came quickly would leave the timer pending for the rest of the
      // 5 seconds.
      clearTimeout(timer);
    }
  }
}
