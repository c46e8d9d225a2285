import { Controller } from '../../../platform/state';
import type { ForgotPasswordServiceInterface } from '../domain/services/forgot_password_service';

export class ForgotPasswordController extends Controller {
  constructor(readonly forgotPasswordServiceInterface: ForgotPasswordServiceInterface) {
    super();
  }
}
