// Entry of the reset code sent to the phone. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export interface VerificationScreenProps {
  /** The phone number as the route gives it (its "+" may arrive as a blank). */
  number: string | null;
  /** Phone-authentication session; null in the server-code way. */
  session: string | null;
}

export function VerificationScreen(_props: VerificationScreenProps) {
  return <PlaceholderPage screen="VerificationScreen" titleKey={'otp_verification'} />;
}
