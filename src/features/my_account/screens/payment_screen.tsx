// In-app page of a payment gateway. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export interface PaymentScreenProps {
  /** The payment page's address, unchanged. */
  redirectUrl: string;
}

export function PaymentScreen(_props: PaymentScreenProps) {
  return <PlaceholderPage screen="PaymentScreen" titleKey={'payment'} />;
}
