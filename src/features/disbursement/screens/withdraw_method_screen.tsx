// The saved withdraw methods. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export interface WithdrawMethodScreenProps {
  isFromDashboard: boolean;
}

export function WithdrawMethodScreen(_props: WithdrawMethodScreenProps) {
  return <PlaceholderPage screen="WithdrawMethodScreen" titleKey={'withdraw_method'} />;
}
