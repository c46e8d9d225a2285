// The courier's wallet payments, on a page of their own.
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import { WalletTransactionList } from './wallet_transaction_list';

/**
 * Supplies the rows and the loader; the shared list calls load once on opening and shows a spinner
 * while the rows are null. Status is switched off here.
 */
export function TransactionHistoryScreen() {
  const c = useController(MyAccountController);
  return (
    <WalletTransactionList
      screen="TransactionHistoryScreen"
      titleKey="payment_history"
      viaKey="paid_via"
      rows={c.walletPaymentList}
      showStatus={false}
      load={() => c.getWalletPaymentList()}
    />
  );
}
