// The payment result page. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export interface PaymentSuccessfulWidgetProps {
  success: boolean;
}

export function PaymentSuccessfulWidget(props: PaymentSuccessfulWidgetProps) {
  return (
    <PlaceholderPage
      screen="PaymentSuccessfulWidget"
      titleKey={props.success ? 'payment_successful' : 'payment_failed'}
    />
  );
}
