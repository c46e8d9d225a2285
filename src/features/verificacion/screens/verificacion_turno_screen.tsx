// Per-shift identity check. A plain page until the screen itself is built.
import { PlaceholderPage } from '../../../helper/placeholder_page';

export function VerificacionTurnoScreen() {
  return <PlaceholderPage screen="VerificacionTurnoScreen" titleKey={'verificacion_turno'} />;
}
