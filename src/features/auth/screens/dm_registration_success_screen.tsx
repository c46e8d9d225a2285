// Shown after a registration was sent. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function DmRegistrationSuccessScreen() {
  return <PlaceholderPage screen="DmRegistrationSuccessScreen" titleKey={'registration_successful'} />;
}
