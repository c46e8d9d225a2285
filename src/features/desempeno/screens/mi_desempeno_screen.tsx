// The courier's performance. A plain page until the screen itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

export function MiDesempenoScreen() {
  return <PlaceholderPage screen="MiDesempenoScreen" titleKey={'mi_desempeno'} />;
}
