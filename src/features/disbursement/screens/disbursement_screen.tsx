// The disbursement report. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function DisbursementScreen() {
  return <PlaceholderPage screen="DisbursementScreen" titleKey={'disbursement'} />;
}
