// The courier's profile, level, online toggle, account removal and position uploads.
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import { MultipartBody } from '@/api/multipart_body';
import type { PickedFile } from '@/platform/media_picker';
import { isJsonMap, toText } from '@/util/json_readers';
import { ResponseModel } from '@/common/models/response_model';
import { tr } from '@/platform/i18n';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { AppConstants } from '@/util/app_constants';
import { ProfileModel } from '../models/profile_model';
import type { RecordLocationBodyModel } from '../models/record_location_body_model';

/**
 * Paths relative to the client's base address, which already holds the partner. The tests look up
 * journal entries by these same constants.
 */
export const ProfileUris = {
  profile: '/api/v1/delivery-man/profile',
  activeStatus: '/api/v1/delivery-man/update-active-status',
  level: '/api/v1/rideshare/rider/level',
  removeAccount: '/api/v1/delivery-man/remove-account',
  updateProfile: '/api/v1/delivery-man/update-profile',
  recordLocation: '/api/v1/delivery-man/record-location-data',
  recordLocationLote: '/api/v1/delivery-man/ubicacion-lote',
} as const;

/** Positions are reported without a zone. */
const ZONA_UBICACION = '0';

/** One position of a batch upload. */
export interface PuntoLote {
  lat: number;
  lng: number;
  precision_m: number;
  /** The fix time, UTC, ISO 8601 with milliseconds. */
  ts: string;
  /**
   * Null means no value and is sent as null, not left out.
   */
  heading: number | null;
  speed_mps: number | null;
  bateria_pct: number | null;
}

/**
 * What the caller supplies for a batch; the repository adds the token and the zone when sending.
 */
export interface LoteUbicacion {
  /** The place text of the pass. */
  location: string;
  /**
   * Sent in this order.
   */
  puntos: PuntoLote[];
}

export abstract class ProfileRepositoryInterface {
  /** The profile on a 200 answer, else null; throws when the body can't be read. */
  abstract getProfileInfo(): Promise<ProfileModel | null>;
  /**
   * `zoneId` replaces the body's own zone in what is sent.
   */
  abstract recordLocation(body: RecordLocationBodyModel, zoneId: string): Promise<ApiResponse>;
  /**
   * A refusal comes back as an ordinary answer, so the caller must look at its status code.
   */
  abstract recordLocationLote(lote: LoteUbicacion): Promise<ApiResponse>;
  /**
   * Flips the flag held by the back end; no wanted state is passed, so a repeated call undoes the
   * first.
   */
  abstract updateActiveStatus(): Promise<ResponseModel>;
  abstract getProfileLevelInfo(): Promise<ApiResponse>;
  abstract deleteDriver(): Promise<ResponseModel>;
  abstract updateProfile(profile: ProfileModel, file: PickedFile | null): Promise<ResponseModel>;
}

/** Success with the body's "message", or failure with the answer's status text. */
function messageResponse(response: ApiResponse): ResponseModel {
  // Just 200 counts as success; a 201 would be a failure here. A body that is no JSON object still
  // succeeds, with a null message.
  if (response.statusCode === 200) {
    const message = isJsonMap(response.body) ? toText(response.body.message) : null;
    return new ResponseModel(true, message);
  }
  return new ResponseModel(false, response.statusText ?? null);
}

export class ProfileRepository implements ProfileRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /**
   * Read anew for each request, so a token stored later is picked up without rebuilding the
   * repository.
   */
  private get _token(): string {
    return this.apiClient.session.storedToken();
  }

  async getProfileInfo(): Promise<ProfileModel | null> {
    const response = await this.apiClient.getData(ProfileUris.profile);
    return response.statusCode === 200 ? ProfileModel.fromJson(response.body) : null;
  }

  async recordLocation(body: RecordLocationBodyModel, zoneId: string): Promise<ApiResponse> {
    // Must finish before the post, as it sets the zone that goes out in the headers.
    await this._cabecerasDeUbicacion();
    // A copy: the caller's record is the courier's last position and must not carry the token.
    const json = { ...body.toJson(), token: this._token, zone_id: zoneId };
    // The spread comes first, so the token and zone override the record's values while the keys
    // keep the order of toJson.
    return this.apiClient.postData(ProfileUris.recordLocation, json);
  }

  async recordLocationLote({ location, puntos }: LoteUbicacion): Promise<ApiResponse> {
    await this._cabecerasDeUbicacion();
    // With `handleError: false` a refused batch returns silently instead of raising a snackbar.
    // Each point is copied, so the request doesn't share objects with the caller's list.
    return this.apiClient.postData(
      ProfileUris.recordLocationLote,
      { token: this._token, location, zone_id: ZONA_UBICACION, puntos: puntos.map((p) => ({ ...p })) },
      { handleError: false },
    );
  }

  async updateActiveStatus(): Promise<ResponseModel> {
    // The default failure handling is off because the refusal's text is returned in the result,
    // and the caller would otherwise see it reported twice.
    const response = await this.apiClient.postData(
      ProfileUris.activeStatus,
      { token: this._token },
      { handleError: false },
    );
    return messageResponse(response);
  }

  /**
   * Handed over unparsed, whatever the status; reading the body is the caller's part.
   */
  getProfileLevelInfo(): Promise<ApiResponse> {
    return this.apiClient.getData(ProfileUris.level);
  }

  async deleteDriver(): Promise<ResponseModel> {
    const response = await this.apiClient.deleteData(ProfileUris.removeAccount);
    // The success text is the app's own translation, not the back end's message.
    if (response.statusCode === 200) return new ResponseModel(true, tr('your_account_remove_successfully'));
    return new ResponseModel(false, response.statusText ?? null);
  }

  async updateProfile(profile: ProfileModel, file: PickedFile | null): Promise<ResponseModel> {
    // A POST whose `_method` field asks for a PUT. Only names, e-mail and token are taken along,
    // so other edits in `profile`, such as the phone, are not saved. Without a file there is no
    // "image" part.
    const response = await this.apiClient.postMultipartData(
      ProfileUris.updateProfile,
      {
        _method: 'put',
        f_name: profile.fName ?? '',
        l_name: profile.lName ?? '',
        email: profile.email ?? '',
        token: this._token,
      },
      file ? [new MultipartBody('image', file)] : [],
      { handleError: false },
    );
    return messageResponse(response);
  }

  /** Position uploads go out with the session token, the language and no zone. */
  private async _cabecerasDeUbicacion(): Promise<void> {
    // Sets the zone in the session and then in the stored preferences, so both agree on "0". This
    // replaces a zone cached before and stays after the upload. If the write fails, the upload is
    // not sent.
    this.apiClient.session.setZone(ZONA_UBICACION);
    await this.sharedPreferences.setString(AppConstants.cacheZoneId, ZONA_UBICACION);
  }
}
