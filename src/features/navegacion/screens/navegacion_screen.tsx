// Turn-by-turn navigation to a destination. A plain page until the navigation itself is built.
import { PlaceholderPage } from '@/helper/placeholder_page';

/** A point in degrees: latitude within [-90, 90], longitude within [-180, 180). */
export interface LatLng {
  latitude: number;
  longitude: number;
}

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
