// Filter of the earnings list. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function MyEarningFilterScreen() {
  return <PlaceholderPage screen="MyEarningFilterScreen" titleKey={'filter'} />;
}
