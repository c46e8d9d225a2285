// The payout methods' classes, registered when a screen that shows them first opens (the route
// table loads this, with the account feature whose withdraw list they refresh).
import { ApiClient } from '@/api/api_client';
import { Registry } from '@/platform/state';
import { MyAccountController } from '@/features/my_account/controllers/my_account_controller';
import { DisbursementController } from './controllers/disbursement_controller';
import {
  DisbursementRepository,
  DisbursementRepositoryInterface,
} from './domain/repositories/disbursement_repository';
import { DisbursementService, DisbursementServiceInterface } from './domain/services/disbursement_service';
import { WithdrawSheet } from './widgets/withdraw_bottom_sheet';
import { WithdrawSheetInterface } from './withdraw_sheet_interface';

/**
 * Each lookup sits inside an arrow function, so the body of register itself finds nothing.
 * ApiClient and MyAccountController need to be registered by the time a factory or the callback
 * runs.
 */
export function register(): void {
  const api = () => Registry.find(ApiClient);
  const keep = { permanent: true };
  const repo = () => Registry.find(DisbursementRepositoryInterface);
  Registry.lazyPut(DisbursementRepositoryInterface, () => new DisbursementRepository(api()), keep);
  Registry.lazyPut(DisbursementServiceInterface, () => new DisbursementService(repo()), keep);
  // The abstract and the concrete class are separate keys with a factory each, so they do not
  // share one service object. Both take the repository registered under the same key, and the
  // service keeps nothing else.
  Registry.lazyPut(DisbursementService, () => new DisbursementService(repo()), keep);
  Registry.lazyPut(
    DisbursementController,
    () =>
      new DisbursementController(Registry.find(DisbursementServiceInterface), {
        // Looked up at each call, and void drops the promise, so the caller does not wait for the
        // refreshed list.
        refreshWithdrawRequests: () => void Registry.find(MyAccountController).getWithdrawRequestList(),
      }),
    keep,
  );
  Registry.lazyPut(WithdrawSheetInterface, () => new WithdrawSheet(), keep);
}
