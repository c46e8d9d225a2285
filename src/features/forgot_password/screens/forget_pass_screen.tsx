// Phone entry of the password reset. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function ForgetPassScreen() {
  return <PlaceholderPage screen="ForgetPassScreen" titleKey={'forgot_password'} />;
}
