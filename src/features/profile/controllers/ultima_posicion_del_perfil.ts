// Answers the shared location anchor with the courier's last recorded position.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { latLng } from '@/common/ubicacion/lat_lng';
import { UltimaPosicion } from '@/common/ubicacion/ultima_posicion';
import { Registry } from '@/platform/state';
import { ProfileController } from './profile_controller';

export class UltimaPosicionDelPerfil extends UltimaPosicion {
  ultima(): LatLng | null {
    // The registration check comes first, so a call made before the controller is registered gives
    // null.
    const body = Registry.isRegistered(ProfileController)
      ? Registry.find(ProfileController).recordLocationBody
      : null;
    // Compared with null, not tested for truth, so a coordinate of 0 still yields a position.
    if (!body || body.latitude === null || body.longitude === null) return null;
    return latLng(body.latitude, body.longitude);
  }
}
