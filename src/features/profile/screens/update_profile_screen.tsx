// Profile editor. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function UpdateProfileScreen() {
  return <PlaceholderPage screen="UpdateProfileScreen" titleKey={'edit_profile'} />;
}
