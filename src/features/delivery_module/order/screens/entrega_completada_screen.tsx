// Shown right after a delivery succeeds. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';
import type { ResumenEntrega } from '../domain/models/resumen_entrega';

export interface EntregaCompletadaScreenProps {
  resumen: ResumenEntrega | null;
}

export function EntregaCompletadaScreen(_props: EntregaCompletadaScreenProps) {
  return <PlaceholderPage screen="EntregaCompletadaScreen" titleKey={'entrega_completada'} />;
}
