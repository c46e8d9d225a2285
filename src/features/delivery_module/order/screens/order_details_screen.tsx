// The working screen of one order. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';
import { RouteHelper } from '@/helper/route_helper';
import { Nav } from '@/platform/navigation';

export interface OrderDetailsScreenProps {
  id: number;
  /** Opened for one of the courier's live orders (SOS and release in the app bar). */
  isActiveOrder?: boolean | null;
  /** Opened from a push or notification: leaving goes to the dashboard. */
  fromNotification: boolean;
  /** Opened right after accepting on the location screen: leaving goes to the dashboard. */
  fromLocationScreen: boolean;
}

export function OrderDetailsScreen({ fromNotification, fromLocationScreen }: OrderDetailsScreenProps) {
  const onBack = () => {
    if (fromNotification || fromLocationScreen) {
      void Nav.offAllNamed(RouteHelper.getInitialRoute());
    } else {
      Nav.back();
    }
  };
  return <PlaceholderPage screen="OrderDetailsScreen" titleKey="order_details" onBackPressed={onBack} />;
}

/** Lets the route table recognise a prepared screen handed over as the navigation argument. */
OrderDetailsScreen.screenName = 'OrderDetailsScreen';
