/*
 * Forwards sign-in, session, notification, registration and saved-login calls to one repository.
 * The abstract class sets out what callers may rely on, and the concrete class meets it by passing
 * the same arguments on and returning the repository's result untouched. No state beyond the
 * repository reference is kept here, so what is stored and what goes over the network is decided
 * in the repository. Token, number and flag reads are synchronous, while writes, requests and the
 * password read return promises.
 */
import type { ApiResponse } from '@/api/api_response';
import type { MultipartBody } from '@/api/multipart_body';
import type { VehicleModel } from '../models/vehicle_model';
import type { AuthRepositoryInterface } from '../repositories/auth_repository';

export abstract class AuthServiceInterface {
  abstract login(phone: string, password: string, type: string): Promise<ApiResponse>;
  abstract saveUserToken(token: string, zoneTopic: string, vehicleTopic: string): Promise<boolean>;
  /**
   * Callers must allow for null here, as the repository may resolve without a response.
   */
  abstract updateToken(): Promise<ApiResponse | null>;
  abstract clearSharedData(): Promise<boolean>;
  abstract isLoggedIn(): boolean;
  abstract getUserToken(): string;
  abstract setNotificationActive(active: boolean): Promise<void>;
  abstract isNotificationActive(): boolean;
  abstract registerDeliveryMan(fields: Record<string, string>, parts: MultipartBody[]): Promise<boolean>;
  abstract getVehicleList(): Promise<VehicleModel[] | null>;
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
  /**
   * The password is read through a promise, unlike the number and country codes beside it, so
   * callers have to await it.
   */
  abstract getUserPassword(): Promise<string>;
}

export class AuthService implements AuthServiceInterface {
  /**
   * The class takes only the shape of the abstract class through "implements", so there is no
   * super() call to make.
   */
  constructor(readonly authRepositoryInterface: AuthRepositoryInterface) {}

  private get _repo(): AuthRepositoryInterface {
    return this.authRepositoryInterface;
  }

  login(phone: string, password: string, type: string): Promise<ApiResponse> {
    // The promise is returned without being awaited or caught, so a rejection reaches the caller
    // as the repository raised it.
    return this._repo.login(phone, password, type);
  }

  saveUserToken(token: string, zoneTopic: string, vehicleTopic: string): Promise<boolean> {
    return this._repo.saveUserToken(token, zoneTopic, vehicleTopic);
  }

  updateToken(): Promise<ApiResponse | null> {
    return this._repo.updateToken();
  }

  clearSharedData(): Promise<boolean> {
    return this._repo.clearSharedData();
  }

  isLoggedIn(): boolean {
    return this._repo.isLoggedIn();
  }

  getUserToken(): string {
    return this._repo.getUserToken();
  }

  setNotificationActive(active: boolean): Promise<void> {
    return this._repo.setNotificationActive(active);
  }

  isNotificationActive(): boolean {
    return this._repo.isNotificationActive();
  }

  registerDeliveryMan(fields: Record<string, string>, parts: MultipartBody[]): Promise<boolean> {
    return this._repo.registerDeliveryMan(fields, parts);
  }

  getVehicleList(): Promise<VehicleModel[] | null> {
    // The names differ here: the vehicle list comes from the repository's getList.
    return this._repo.getList();
  }

  /**
   * The return type is inferred from the repository and must still fit the Promise<void> of the
   * contract.
   */
  saveUserNumberAndPassword(number: string, password: string, countryDialCode: string, countryCode: string) {
    return this._repo.saveUserNumberAndPassword(number, password, countryDialCode, countryCode);
  }

  clearUserNumberAndPassword(): Promise<boolean> {
    return this._repo.clearUserNumberAndPassword();
  }

  getUserNumber(): string {
    return this._repo.getUserNumber();
  }

  getUserCountryDialCode(): string {
    return this._repo.getUserCountryDialCode();
  }

  getUserCountryCode(): string {
    return this._repo.getUserCountryCode();
  }

  getUserPassword(): Promise<string> {
    return this._repo.getUserPassword();
  }
}
