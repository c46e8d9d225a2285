// What the back end put into the courier's wallet, on a page of its own.
import { useController } from '@/platform/state';
import { MyAccountController } from '../controllers/my_account_controller';
import { WalletTransactionList } from './wallet_transaction_list';

export function WalletProvidedHistoryScreen() {
  const c = useController(MyAccountController);
  return (
    <WalletTransactionList
      screen="WalletProvidedHistoryScreen"
      titleKey="wallet_provided_earning_history"
      viaKey="wallet"
      rows={c.walletProvidedEarningList}
      showStatus
      load={() => c.getWalletProvidedEarningList()}
    />
  );
}
