// The wallet overview. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function MyAccountScreen() {
  return <PlaceholderPage screen="MyAccountScreen" titleKey={'my_wallet'} />;
}
