/*
 * Stands between the reset controller and the repository and hands each call on with the same
 * arguments, returning the repository's promise as it is. It adds no checks, state or error
 * handling, so a rejected call reaches the controller, which turns it into a failed answer.
 */
import type { ResponseModel } from '@/common/models/response_model';
import type { ProfileModel } from '@/features/profile/domain/models/profile_model';
import type { ForgotPasswordRepositoryInterface } from '../repositories/forgot_password_repository';

/**
 * The controller depends on this type alone, which lets the screen tests give it a stand-alone
 * fake. Being a class, it also serves as a registry key.
 */
export abstract class ForgotPasswordServiceInterface {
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

export class ForgotPasswordService implements ForgotPasswordServiceInterface {
  constructor(readonly forgotPasswordRepositoryInterface: ForgotPasswordRepositoryInterface) {}

  private get _repo(): ForgotPasswordRepositoryInterface {
    return this.forgotPasswordRepositoryInterface;
  }

  forgetPassword(phone: string): Promise<ResponseModel> {
    return this._repo.forgetPassword(phone);
  }

  verifyToken(phone: string, code: string): Promise<ResponseModel> {
    return this._repo.verifyToken(phone, code);
  }

  verifyFirebaseOtp(code: string, phone: string, session: string): Promise<ResponseModel> {
    return this._repo.verifyFirebaseOtp(code, phone, session);
  }

  /**
   * The token comes before the phone here, while `verifyToken` takes the phone first. All are
   * strings, so the compiler does not notice a swap.
   */
  resetPassword(
    token: string,
    phone: string,
    password: string,
    confirmPassword: string,
  ): Promise<ResponseModel> {
    return this._repo.resetPassword(token, phone, password, confirmPassword);
  }

  changePassword(profile: ProfileModel | null, password: string): Promise<ResponseModel> {
    return this._repo.changePassword(profile, password);
  }
}
