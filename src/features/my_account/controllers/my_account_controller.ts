import { Controller } from '@/platform/state';
import type { MyAccountServiceInterface } from '../domain/services/my_account_service';

export class MyAccountController extends Controller {
  constructor(readonly myAccountServiceInterface: MyAccountServiceInterface) {
    super();
  }
}
