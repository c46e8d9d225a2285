// The courier's order lists as a screen of their own. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function OrderScreen({ tabIndex }: { tabIndex: number | null }) {
  return (
    <PlaceholderPage screen="OrderScreen" titleKey={'my_orders'}>
      <span data-tab={tabIndex ?? ''} />
    </PlaceholderPage>
  );
}
