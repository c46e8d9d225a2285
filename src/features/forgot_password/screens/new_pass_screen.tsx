// New password entry. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export interface NewPassScreenProps {
  resetToken: string;
  number: string;
  /** The account page's password change instead of a reset. */
  fromPasswordChange: boolean;
}

export function NewPassScreen(props: NewPassScreenProps) {
  return (
    <PlaceholderPage
      screen="NewPassScreen"
      titleKey={props.fromPasswordChange ? 'change_password' : 'reset_password'}
    />
  );
}
