// Identity verification enrolment. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function VerificacionAltaScreen() {
  return <PlaceholderPage screen="VerificacionAltaScreen" titleKey={'verificacion_identidad'} />;
}
