// Earnings provided to the wallet. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function WalletProvidedHistoryScreen() {
  return <PlaceholderPage screen="WalletProvidedHistoryScreen" titleKey={'wallet_provided_earning'} />;
}
