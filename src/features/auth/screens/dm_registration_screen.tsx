// Courier registration form. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function DmRegistrationScreen() {
  return <PlaceholderPage screen="DmRegistrationScreen" titleKey={'delivery_man_registration'} />;
}
