// State of the three password-reset screens (and of the password change of the account page).
import { ApiResponse } from '@/api/api_response';
import { ResponseModel } from '@/common/models/response_model';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { PhoneAuthPort } from '@/platform/phone_auth';
import { Controller, Registry } from '@/platform/state';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';
import type { ForgotPasswordServiceInterface } from '../domain/services/forgot_password_service';

export class ForgotPasswordController extends Controller {
  isForgotLoading = false;
  isLoading = false;
  verificationCode = '';

  constructor(readonly forgotPasswordServiceInterface: ForgotPasswordServiceInterface) {
    super();
  }

  private get _service(): ForgotPasswordServiceInterface {
    return this.forgotPasswordServiceInterface;
  }

  async forgetPassword(phone: string): Promise<ResponseModel> {
    this.isForgotLoading = true;
    this.update();
    try {
      return await this._guard(() => this._service.forgetPassword(phone));
    } finally {
      this.isForgotLoading = false;
      this.update();
    }
  }

  /** Starts the SMS of the phone-authentication service; opens the code screen once it is sent. */
  async firebaseVerifyPhoneNumber(
    phone: string,
    { canRoute = true }: { canRoute?: boolean } = {},
  ): Promise<void> {
    const screen = Nav.stack.at(-1)?.key;
    this.isForgotLoading = true;
    this.update();
    const done = () => {
      this.isForgotLoading = false;
      this.update();
    };
    try {
      await Registry.find(PhoneAuthPort).verifyPhoneNumber(phone, {
        codeSent: (sessionId) => {
          done();
          // Only over the screen that asked: the courier may have gone back while the SMS was sent.
          if (canRoute && Nav.stack.at(-1)?.key === screen)
            void Nav.toNamed(RouteHelper.getVerificationRoute(phone, { session: sessionId }));
        },
        verificationFailed: (error) => {
          done();
          showCustomSnackBar(
            error.code === 'invalid-phone-number'
              ? tr('please_submit_a_valid_phone_number')
              : error.message.replace(/_/g, ' '),
            { isError: true },
          );
        },
        verificationCompleted: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      });
    } catch (e) {
      Log.line(`phone auth fallo: ${errorText(e)}`);
      done();
      showCustomSnackBar(errorText(e), { isError: true });
    }
  }

  verifyToken(phone: string): Promise<ResponseModel> {
    const code = this.verificationCode;
    return this._loading(() => this._service.verifyToken(phone, code));
  }

  verifyFirebaseOtp(code: string, phone: string, session: string): Promise<ResponseModel> {
    return this._loading(() => this._service.verifyFirebaseOtp(code, phone, session));
  }

  resetPassword(
    token: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): Promise<ResponseModel> {
    return this._loading(() => this._service.resetPassword(token, phone, password, confirmPassword));
  }

  /** Closes the screen on success. */
  async changePassword(profile: ProfileModel | null, password: string): Promise<boolean> {
    const screen = Nav.stack.at(-1)?.key;
    this.isLoading = true;
    this.update();
    const answer = await this._guard(() => this._service.changePassword(profile, password));
    this.isLoading = false;
    if (answer.isSuccess) {
      // Closes the screen only while it is still on top: the courier may have left it.
      if (Nav.stack.at(-1)?.key === screen) Nav.back();
      showCustomSnackBar(answer.message, { isError: false });
    } else {
      showCustomSnackBar(answer.message, { isError: true });
    }
    this.update();
    return answer.isSuccess;
  }

  /** Forgets a previous screen's code; no rebuild (a new code screen calls it while it is set up). */
  clearVerificationCode(): void {
    this.verificationCode = '';
  }

  updateVerificationCode(code: string): void {
    this.verificationCode = code;
    this.update();
  }

  private async _loading(call: () => Promise<ResponseModel>): Promise<ResponseModel> {
    this.isLoading = true;
    this.update();
    try {
      return await this._guard(call);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** The repository never throws by design; if it ever does, it reads as no connection. */
  private async _guard(call: () => Promise<ResponseModel>): Promise<ResponseModel> {
    try {
      return await call();
    } catch (e) {
      Log.line(`password reset call fallo: ${errorText(e)}`);
      return new ResponseModel(false, ApiResponse.connectionFailedText);
    }
  }
}
