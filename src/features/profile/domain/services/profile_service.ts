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

/** Shows why the app needs location; "next" runs `onNext`. */
export type ExplainLocationAccess = (onNext: () => void) => void;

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
   * explanation of why location is needed, whose "next" runs `onNext`.
   */
  abstract checkPermission(onGranted: () => void, explain: ExplainLocationAccess): Promise<void>;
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

  async checkPermission(onGranted: () => void, explain: ExplainLocationAccess): Promise<void> {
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

    const again = () => {
      setTimeout(() => void this.checkPermission(onGranted, explain), PERMISSION_RECHECK_MS);
    };
    const openSettings = () => {
      Registry.find(PermissionsPort)
        .openAppSettings()
        .catch(() => false);
    };

    if (permission === 'denied') {
      explain(() => {
        Nav.closeOverlay();
        openSettings();
        again();
      });
    } else if (permission === 'deniedForever' || permission === 'whileInUse') {
      explain(() => {
        openSettings();
        again();
      });
    } else {
      onGranted();
    }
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
