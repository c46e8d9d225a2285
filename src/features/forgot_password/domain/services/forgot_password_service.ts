import type { ForgotPasswordRepositoryInterface } from '../repositories/forgot_password_repository';

export abstract class ForgotPasswordServiceInterface {}

export class ForgotPasswordService implements ForgotPasswordServiceInterface {
  constructor(readonly forgotPasswordRepositoryInterface: ForgotPasswordRepositoryInterface) {}
}
