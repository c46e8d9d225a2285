// The partner's delivery zones, the zone an applicant picks, and the straight-line distance the
// order screens show.
import { errorText, Log } from '@/platform/logging';
import { distanceBetween } from '@/platform/geolocation';
import { AnswerGate, Controller, Registry } from '@/platform/state';
import { ApiClient } from '@/api/api_client';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import type { LatLng } from '../domain/models/lat_lng';
import type { ZoneModel } from '../domain/models/zone_model';
import type { AddressServiceInterface } from '../domain/services/address_service';

/** The courier's last recorded position, when the profile holds one. */
function recordedPosition(): { latitude: number | null; longitude: number | null } | null {
  try {
    return Registry.find(ProfileController).recordLocationBody;
  } catch {
    return null;
  }
}

/** The active partner's back end. */
function backEnd(): string | null {
  try {
    return Registry.find(ApiClient).baseUrl;
  } catch {
    return null;
  }
}

export class AddressController extends Controller {
  zoneList: ZoneModel[] | null = null;
  selectedDeliveryZoneId: string | null = null;

  private readonly _gate = new AnswerGate();
  /** The back end the held zones came from: another partner's zones are never offered. */
  private _zonasDe: string | null = null;

  constructor(readonly addressServiceInterface: AddressServiceInterface) {
    super();
  }

  async getZoneList(): Promise<void> {
    const base = backEnd();
    if (this._zonasDe !== base) {
      this.zoneList = null;
      this.selectedDeliveryZoneId = null;
      this._zonasDe = base;
    }
    const ticket = this._gate.begin('zones');
    let zones: ZoneModel[] | null;
    try {
      zones = await this.addressServiceInterface.getZoneList();
    } catch (e) {
      // A malformed list: keep what we had, silently.
      Log.line(`zone list unreadable: ${errorText(e)}`);
      return;
    }
    // A newer request left, or the partner changed, while this one was out.
    if (!ticket.current || this._zonasDe !== base) return;
    if (zones !== null) this.zoneList = [...zones];
    this.update();
  }

  setSelectedDeliveryZone(zoneId: string | null): void {
    this.selectedDeliveryZoneId = zoneId;
    this.update();
  }

  /** Clears the choice without a rebuild: the registration screen calls it while it is set up. */
  resetSelectedDeliveryZone(): void {
    this.selectedDeliveryZoneId = null;
  }

  /** Kilometres from the store to the customer, or else to the courier's last recorded position, or else to (0, 0). */
  getRestaurantDistance(store: LatLng, { customerLatLng }: { customerLatLng?: LatLng | null } = {}): number {
    const recorded = customerLatLng ? null : recordedPosition();
    const latitude = customerLatLng?.latitude ?? recorded?.latitude ?? 0;
    const longitude = customerLatLng?.longitude ?? recorded?.longitude ?? 0;
    return distanceBetween(store.latitude, store.longitude, latitude, longitude) / 1000;
  }
}
