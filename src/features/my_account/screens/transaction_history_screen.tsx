// The wallet transactions. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function TransactionHistoryScreen() {
  return <PlaceholderPage screen="TransactionHistoryScreen" titleKey={'transaction_history'} />;
}
