// The signed-in courier's four-page shell. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export interface DashboardScreenProps {
  /** 0 home, 1 order requests, 2 my orders, 3 account. */
  pageIndex: number;
  /** Suppresses the disbursement warning at start. */
  fromOrderDetails: boolean;
}

export function DashboardScreen(_props: DashboardScreenProps) {
  return <PlaceholderPage screen="DashboardScreen" titleKey={'dashboard'} />;
}
