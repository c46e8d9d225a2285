// Form that adds a withdraw method. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function AddWithDrawMethodScreen() {
  return <PlaceholderPage screen="AddWithDrawMethodScreen" titleKey={'add_withdraw_method'} />;
}
