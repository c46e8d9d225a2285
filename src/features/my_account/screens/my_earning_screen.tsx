// The courier's earnings. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function MyEarningScreen() {
  return <PlaceholderPage screen="MyEarningScreen" titleKey={'my_earning'} />;
}
