import type { ApiResponse } from '@/api/api_response';
import type { PickedFile } from '@/platform/media_picker';
import type { ResponseModel } from '@/common/models/response_model';
import {
  GeocoderPort,
  GeolocationPort,
  type GeoPosition,
  type LocationPermission,
} from '@/platform/geolocation';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { PermissionsPort } from '@/platform/permissions';
import { Registry } from '@/platform/state';
import { withTimeout } from '@/helper/timeout_helper';
import type { ProfileModel } from '../models/profile_model';
import type { RecordLocationBodyModel } from '../models/record_location_body_model';
import type { LoteUbicacion, ProfileRepositoryInterface } from '../repositories/profile_repository';

export const UNKNOWN_LOCATION = 'Unknown Location Found';

/** After the courier is sent to the settings, the check runs again this much later. */
export const PERMISSION_RECHECK_MS = 3000;

/** A geocoder that doesn't answer must not hold up a position upload. */
const GEOCODER_TIMEOUT_MS = 5000;

/** Shows why the app needs location; "next" runs `onNext`. Resolves once it is closed. */
export type ExplainLocationAccess = (onNext: () => void) => Promise<unknown>;

function openAppSettings(): void {
  Registry.find(PermissionsPort)
    .openAppSettings()
    .catch(() => false);
}

export abstract class ProfileServiceInterface {
  abstract getProfileInfo(): Promise<ProfileModel | null>;
  abstract recordLocation(body: RecordLocationBodyModel, zoneId: string): Promise<ApiResponse>;
  abstract recordLocationLote(lote: LoteUbicacion): Promise<ApiResponse>;
  abstract updateActiveStatus(): Promise<ResponseModel>;
  abstract getProfileLevelInfo(): Promise<ApiResponse>;
  abstract deleteDriver(): Promise<ResponseModel>;
  abstract updateProfile(profile: ProfileModel, file: PickedFile | null): Promise<ResponseModel>;
  /**
   * Obtains location access granted always, then runs `onGranted`; `explain` shows the caller's
   * explanation of why location is needed.
   */
  abstract checkPermission(onGranted: () => unknown, explain: ExplainLocationAccess): Promise<void>;
  /** The place text of a position; "Unknown Location Found" when none is known. */
  abstract addressPlaceMark(position: GeoPosition): Promise<string>;
}

export class ProfileService implements ProfileServiceInterface {
  constructor(readonly profileRepositoryInterface: ProfileRepositoryInterface) {}

  private get _repo(): ProfileRepositoryInterface {
    return this.profileRepositoryInterface;
  }

  getProfileInfo(): Promise<ProfileModel | null> {
    return this._repo.getProfileInfo();
  }

  recordLocation(body: RecordLocationBodyModel, zoneId: string): Promise<ApiResponse> {
    return this._repo.recordLocation(body, zoneId);
  }

  recordLocationLote(lote: LoteUbicacion): Promise<ApiResponse> {
    return this._repo.recordLocationLote(lote);
  }

  updateActiveStatus(): Promise<ResponseModel> {
    return this._repo.updateActiveStatus();
  }

  getProfileLevelInfo(): Promise<ApiResponse> {
    return this._repo.getProfileLevelInfo();
  }

  deleteDriver(): Promise<ResponseModel> {
    return this._repo.deleteDriver();
  }

  updateProfile(profile: ProfileModel, file: PickedFile | null): Promise<ResponseModel> {
    return this._repo.updateProfile(profile, file);
  }

  /**
   * The one location-permission flow: asks, and while location is not granted always, shows the
   * caller's explanation. Its "next" sends a denied courier to the system prompt again (and to
   * the settings once that is refused for good), any other courier to the settings and checks
   * again 3 s later; its "cancel" ends the flow. Resolves when the flow ends.
   */
  async checkPermission(onGranted: () => unknown, explain: ExplainLocationAccess): Promise<void> {
    const geolocation = Registry.find(GeolocationPort);
    try {
      await geolocation.requestPermission();
    } catch (e) {
      Log.line(`requestPermission fallo: ${errorText(e)}`);
    }
    let permission: LocationPermission;
    try {
      permission = await geolocation.checkPermission();
    } catch {
      permission = 'denied';
    }
    while (Nav.isDialogOpen) Nav.closeOverlay();

    if (permission !== 'denied' && permission !== 'deniedForever' && permission !== 'whileInUse') {
      await onGranted();
      return;
    }

    let next = false;
    await explain(() => {
      next = true;
      Nav.closeOverlay();
      if (permission !== 'denied') openAppSettings();
    });
    if (!next) return;

    if (permission === 'denied') {
      let asked: LocationPermission = 'denied';
      try {
        asked = await geolocation.requestPermission();
      } catch (e) {
        Log.line(`requestPermission fallo: ${errorText(e)}`);
      }
      if (asked === 'deniedForever') openAppSettings();
    } else {
      await new Promise((resolve) => setTimeout(resolve, PERMISSION_RECHECK_MS));
    }
    return this.checkPermission(onGranted, explain);
  }

  async addressPlaceMark(position: GeoPosition): Promise<string> {
    try {
      const mark = await withTimeout(
        Registry.find(GeocoderPort).placemarkFromCoordinates(position.latitude, position.longitude),
        GEOCODER_TIMEOUT_MS,
        'geocoder',
      );
      if (!mark) return UNKNOWN_LOCATION;
      return `${mark.name ?? ''}, ${mark.subAdministrativeArea ?? ''}, ${mark.isoCountryCode ?? ''}`;
    } catch {
      return UNKNOWN_LOCATION;
    }
  }
}
