// Turn-by-turn navigation to a destination. A plain page until the navigation itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';
import type { LatLng } from '@/common/ubicacion/lat_lng';

export interface NavegacionScreenProps {
  destino: LatLng;
  /** The text shown for the destination. */
  nombreDestino: string;
}

export function NavegacionScreen({ destino, nombreDestino }: NavegacionScreenProps) {
  return (
    <PlaceholderPage screen="NavegacionScreen" titleKey="direction">
      <p data-destination={`${destino.latitude},${destino.longitude}`}>{nombreDestino}</p>
    </PlaceholderPage>
  );
}
