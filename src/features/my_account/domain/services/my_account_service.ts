import type { MyAccountRepositoryInterface } from '../repositories/my_account_repository';

export abstract class MyAccountServiceInterface {}

export class MyAccountService implements MyAccountServiceInterface {
  constructor(readonly myAccountRepositoryInterface: MyAccountRepositoryInterface) {}
}
