// The courier's orders in progress. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function RunningOrderScreen() {
  return <PlaceholderPage screen="RunningOrderScreen" titleKey={'running_orders'} />;
}
