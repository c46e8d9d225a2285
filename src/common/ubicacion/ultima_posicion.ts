// The courier's last reported position, asked for by type: the location reporter answers it.
import type { LatLng } from './lat_lng';

export abstract class UltimaPosicion {
  /** The last recorded position; null before the first one. */
  abstract ultima(): LatLng | null;
}
