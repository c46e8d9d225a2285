/*
 * Keeps the courier's session on the device and in step with the back end and the push service.
 * The token lives in the API client's session, topics and remembered sign-in details in
 * preferences, and the password in the protected store. Signing in stores the token and topics,
 * which updateToken then reads back to subscribe and register the device; signing out undoes this
 * from the same stored values, so they must be read before they are cleared. Calls that are not
 * waited for mostly log their own failures.
 */
import type { ApiClient } from '@/api/api_client';
import type { ApiResponse } from '@/api/api_response';
import type { MultipartBody } from '@/api/multipart_body';
import { PushTopicHelper } from '@/helper/push_topic_helper';
import { errorText, Log } from '@/platform/logging';
import type { PreferencesPort } from '@/platform/preferences/preferences_port';
import { ProtectedStorePort } from '@/platform/protected_store/protected_store_port';
import { PushPort } from '@/platform/push';
import { Registry } from '@/platform/state';
import { AuthKeys, AuthPaths, AuthTopics } from '../auth_keys';
import { VehicleModel } from '../models/vehicle_model';

export abstract class AuthRepositoryInterface {
  abstract login(phone: string, password: string, type: string): Promise<ApiResponse>;
  abstract saveUserToken(token: string, zoneTopic: string, vehicleTopic: string): Promise<boolean>;
  /** Push registration; null when the device has no push token (nothing was sent). */
  abstract updateToken(): Promise<ApiResponse | null>;
  abstract clearSharedData(): Promise<boolean>;
  abstract isLoggedIn(): boolean;
  abstract getUserToken(): string;
  abstract setNotificationActive(active: boolean): Promise<void>;
  abstract isNotificationActive(): boolean;
  abstract registerDeliveryMan(fields: Record<string, string>, parts: MultipartBody[]): Promise<boolean>;
  abstract getList(): Promise<VehicleModel[] | null>;
  abstract saveUserNumberAndPassword(
    number: string,
    password: string,
    countryDialCode: string,
    countryCode: string,
  ): Promise<void>;
  abstract clearUserNumberAndPassword(): Promise<boolean>;
  abstract getUserNumber(): string;
  abstract getUserCountryDialCode(): string;
  abstract getUserCountryCode(): string;
  /** From the protected store; the empty text when nothing (readable) is stored. */
  abstract getUserPassword(): Promise<string>;
}

export class AuthRepository implements AuthRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /**
   * Looked up at each use and not in the constructor, so the repository can be built before the
   * port is registered.
   */
  private get _push(): PushPort {
    return Registry.find(PushPort);
  }

  private get _protected(): ProtectedStorePort {
    return Registry.find(ProtectedStorePort);
  }

  login(phone: string, password: string, type: string): Promise<ApiResponse> {
    // The answer is handed back whatever its status; AuthController reads the status and the body
    // itself.
    return this.apiClient.postData(AuthPaths.login, { phone, password, type }, { handleError: false });
  }

  saveUserToken(token: string, zoneTopic: string, vehicleTopic: string): Promise<boolean> {
    // Both topic writes are started but not awaited: a failure is only logged, and the returned
    // promise speaks for the token alone. AuthController calls updateToken without waiting for
    // that promise, and updateToken reads these values back, so the writes have to start before
    // any wait.
    void this.sharedPreferences.setString(AuthKeys.zoneTopic, zoneTopic).catch(logWrite);
    void this.sharedPreferences.setString(AuthKeys.vehicleWiseTopic, vehicleTopic).catch(logWrite);
    return this.apiClient.session.saveToken(token);
  }

  async updateToken(): Promise<ApiResponse | null> {
    const deviceToken = await this._saveDeviceToken();
    // Without a push token nothing is subscribed and nothing is sent.
    if (deviceToken === null) return null;

    // Two fixed topics plus the stored ones that are not empty: with a zone topic and an empty
    // vehicle topic, three subscriptions are made.
    for (const topic of [
      AuthTopics.allZoneDeliveryMan,
      AuthTopics.maintenanceDeliveryMan,
      ...this._ownTopics(),
    ]) {
      // Not awaited, so a slow or refused topic neither delays nor stops the registration request
      // below.
      this._push.subscribeToTopic(PushTopicHelper.scoped(topic)).catch((e: unknown) => {
        Log.line(`Topic Subscription Failed, ${errorText(e)}`);
      });
    }
    // `_method` is the common form convention for having a POST handled as a PUT. `token`
    // identifies the session, `fcm_token` the device.
    return this.apiClient.postData(
      AuthPaths.updateFcmToken,
      { _method: 'put', token: this.getUserToken(), fcm_token: deviceToken },
      { handleError: false },
    );
  }

  async clearSharedData(): Promise<boolean> {
    // Everything this sign-out touches is taken and done now, before its first wait: the push
    // service may take its time (or never answer), and by then a new session may have begun that
    // nothing here may change. The forget request carries the closing session's base and token.
    const topics = [AuthTopics.allZoneDeliveryMan, ...this._ownTopics()].map((t) =>
      PushTopicHelper.scoped(t),
    );
    // Has to stay above the header reset and the token removal, because it reads the stored token
    // while building its request.
    this._forgetDevice();
    this.apiClient.updateHeader(null, null);
    // Building the array already starts all three operations; only the waiting comes later.
    const local = [
      this.apiClient.session.forgetStoredToken(),
      this.sharedPreferences.setStringList(AuthKeys.ignoreList, []),
      this.sharedPreferences.remove(AuthKeys.userAddress),
    ];
    // All at once and each on its own: one the push service refuses (or never answers) neither
    // keeps the others subscribed nor makes them wait their turn.
    const unsubscribed = topics.map((topic) =>
      this._push.unsubscribeFromTopic(topic).catch((e: unknown) => {
        Log.line(`Topic unsubscription failed, ${errorText(e)}`);
      }),
    );
    // A failed local write rejects this sign-out, while a failed unsubscription was already caught
    // and logged above. The local writes are awaited first, but the result still waits for the
    // slowest topic.
    await Promise.all(local);
    await Promise.all(unsubscribed);
    return true;
  }

  isLoggedIn(): boolean {
    // Looks only at the stored token; the back end is not asked whether it still accepts it.
    return this.getUserToken() !== '';
  }

  getUserToken(): string {
    return this.apiClient.session.storedToken();
  }

  /**
   * Resolves at once in both directions. The push work and the preference write go on in the
   * background, so a resolved promise does not mean that they succeeded.
   */
  setNotificationActive(active: boolean): Promise<void> {
    if (active) {
      this.updateToken().catch((e: unknown) => Log.line(`updateToken fallo: ${errorText(e)}`));
    } else {
      this._forgetDevice();
      for (const topic of [AuthTopics.allZoneDeliveryMan, AuthTopics.allZoneRider, ...this._ownTopics()]) {
        // A topic that cannot be unsubscribed is passed over without a log line, and the others go
        // on.
        this._push.unsubscribeFromTopic(PushTopicHelper.scoped(topic)).catch(() => undefined);
      }
    }
    void this.sharedPreferences.setBool(AuthKeys.notification, active).catch(logWrite);
    return Promise.resolve();
  }

  isNotificationActive(): boolean {
    // Notifications count as on until a choice has been stored.
    return this.sharedPreferences.getBool(AuthKeys.notification) ?? true;
  }

  async registerDeliveryMan(fields: Record<string, string>, parts: MultipartBody[]): Promise<boolean> {
    const response = await this.apiClient.postMultipartData(AuthPaths.register, fields, parts);
    // Only 200 counts as accepted; another success status such as 201 gives false.
    return response.statusCode === 200;
  }

  async getList(): Promise<VehicleModel[] | null> {
    const response = await this.apiClient.getData(AuthPaths.vehicles);
    // Null stands for a failed load and [] for an answer without vehicles. The controller keeps
    // its old list on the first and replaces it on the second.
    if (response.statusCode !== 200) return null;
    try {
      if (!Array.isArray(response.body)) throw new Error('the vehicle list is not a list');
      // One item that cannot be read throws out of the map, so the result is the complete list or
      // null, never a shortened one.
      return response.body.map((item) => VehicleModel.fromJson(item));
    } catch (e) {
      Log.line(`get-vehicles: ${errorText(e)}`);
      return null;
    }
  }

  async saveUserNumberAndPassword(
    number: string,
    password: string,
    countryDialCode: string,
    countryCode: string,
  ): Promise<void> {
    // The password goes first and each write waits for the one before: if the protected store
    // refuses, no number is saved without its password. A later failure leaves the earlier writes
    // in place.
    await this._protected.write(AuthKeys.userPassword, password);
    await this.sharedPreferences.setString(AuthKeys.userNumber, number);
    await this.sharedPreferences.setString(AuthKeys.userCountryDialCode, countryDialCode);
    await this.sharedPreferences.setString(AuthKeys.userCountryCode, countryCode);
  }

  async clearUserNumberAndPassword(): Promise<boolean> {
    // The password is removed first, so a failure in the preferences afterwards cannot leave it
    // behind. The returned value is that of the last removal, the number's.
    await this._protected.delete(AuthKeys.userPassword);
    await this.sharedPreferences.remove(AuthKeys.userCountryDialCode);
    await this.sharedPreferences.remove(AuthKeys.userCountryCode);
    return this.sharedPreferences.remove(AuthKeys.userNumber);
  }

  getUserNumber(): string {
    return this.sharedPreferences.getString(AuthKeys.userNumber) ?? '';
  }

  getUserCountryDialCode(): string {
    return this.sharedPreferences.getString(AuthKeys.userCountryDialCode) ?? '';
  }

  getUserCountryCode(): string {
    return this.sharedPreferences.getString(AuthKeys.userCountryCode) ?? '';
  }

  async getUserPassword(): Promise<string> {
    try {
      // The await inside the try matters: returning the bare promise would let a failed read go
      // past the catch to the caller.
      return (await this._protected.read(AuthKeys.userPassword)) ?? '';
    } catch (e) {
      Log.line(`protected store read failed: ${errorText(e)}`);
      return '';
    }
  }

  /** The device's push token; null when the platform has none (a browser without push). */
  private async _saveDeviceToken(): Promise<string | null> {
    try {
      const token = await this._push.getToken();
      // An empty token is treated like a missing one, so callers only need to test for null.
      return typeof token === 'string' && token !== '' ? token : null;
    } catch (e) {
      Log.line(`push token unavailable: ${errorText(e)}`);
      return null;
    }
  }

  /** The stored zone and vehicle topics, when not empty. */
  private _ownTopics(): string[] {
    const out: string[] = [];
    // Read at each call, so the topics are those stored at that moment, not those of an earlier
    // sign-in.
    const zone = this.sharedPreferences.getString(AuthKeys.zoneTopic) ?? '';
    const vehicle = this.sharedPreferences.getString(AuthKeys.vehicleWiseTopic) ?? '';
    if (zone !== '') out.push(zone);
    if (vehicle !== '') out.push(vehicle);
    return out;
  }

  /** Tells the back end to forget this device; built now (with the base and token of the moment), not waited for. */
  private _forgetDevice(): void {
    // The same endpoint as in updateToken, but without `fcm_token`; that missing field is what
    // sets the two requests apart.
    void this.apiClient.postData(
      AuthPaths.updateFcmToken,
      { _method: 'put', token: this.getUserToken() },
      { handleError: false },
    );
  }
}

/**
 * Shared handler for preference writes that nobody awaits; without it a failure would surface as
 * an unhandled rejection.
 */
function logWrite(e: unknown): void {
  Log.line(`preferences write failed: ${errorText(e)}`);
}
