import { isJsonMap } from '@/util/json_readers';
import { ResponseModel } from '@/common/models/response_model';
import { currentConfig } from '@/helper/config_access';
import { PusherHelper } from '@/helper/pusher_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { SessionScope } from '@/platform/state';
import { AliadoService } from '@/features/aliado/domain/services/aliado_service';
import type { AuthServiceInterface } from '../domain/services/auth_service';
import { DmRegistrationController } from './dm_registration_controller';

export const LOGIN_SUCCESS_MESSAGE = 'successful';

interface SesionRecibida {
  token: string;
  zoneTopic: string;
  vehicleTopic: string;
}

/** An optional topic: text, or nothing; anything else makes the answer unusable. */
function topicDe(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

/** The session of a 200 sign-in answer; null when it carries no usable token. */
function sesionDe(body: unknown): SesionRecibida | null {
  if (!isJsonMap(body)) return null;
  const token = body.token;
  const zoneTopic = topicDe(body.zone_topic);
  const vehicleTopic = topicDe(body.topic);
  if (
    typeof token !== 'string' ||
    token.trim() === '' ||
    zoneTopic === undefined ||
    vehicleTopic === undefined
  ) {
    return null;
  }
  return { token, zoneTopic, vehicleTopic };
}

function websocketOn(): boolean {
  return currentConfig()?.websocketStatus ?? false;
}

export interface ClearSharedDataOptions {
  /**
   * Leaving a partner for another one: its stored record keeps the token, so switching back needs
   * no new sign-in. Every other sign-out (by hand, a 401, a block) forgets it there too.
   */
  keepPartnerSession?: boolean;
}

/** The courier's session; the registration form's state comes from its base. */
export class AuthController extends DmRegistrationController {
  rememberMe = false;
  isLoading = false;
  notificationActive: boolean;
  notificationLoading = false;

  constructor(readonly authServiceInterface: AuthServiceInterface) {
    super();
    this.notificationActive = authServiceInterface.isNotificationActive();
  }

  private get _service(): AuthServiceInterface {
    return this.authServiceInterface;
  }

  async login(phone: string, password: string, type: string): Promise<ResponseModel> {
    this.isLoading = true;
    this.update();
    let result: ResponseModel;
    try {
      const response = await this._service.login(phone, password, type);
      if (response.statusCode === 200) {
        const sesion = sesionDe(response.body);
        if (sesion === null) {
          Log.line('login: 200 without a usable token');
          result = new ResponseModel(false, tr('respuesta_de_inicio_invalida'));
        } else {
          if (websocketOn()) void new PusherHelper().initializePusher();
          this._service
            .saveUserToken(sesion.token, sesion.zoneTopic, sesion.vehicleTopic)
            .catch((e: unknown) => Log.line(`saveUserToken fallo: ${errorText(e)}`));
          await this.updateToken();
          try {
            await AliadoService.sincronizarTokenActivo();
          } catch (e) {
            Log.line(`sincronizarTokenActivo fallo: ${errorText(e)}`);
          }
          result = new ResponseModel(true, LOGIN_SUCCESS_MESSAGE);
        }
      } else {
        result = new ResponseModel(false, response.statusText ?? null);
      }
    } catch (e) {
      Log.line(`login fallo: ${errorText(e)}`);
      result = new ResponseModel(false, tr('respuesta_de_inicio_invalida'));
    } finally {
      this.isLoading = false;
      this.update();
    }
    return result;
  }

  /** Push registration on the active back end; best-effort, never fails its caller. */
  async updateToken(): Promise<void> {
    try {
      await this._service.updateToken();
    } catch (e) {
      Log.line(`updateToken fallo: ${errorText(e)}`);
    }
  }

  /**
   * Local sign-out; no sign-out endpoint is called. Its local part (token, headers, the partner's
   * record) is done at once; what waits on the push service changes nothing of a later session.
   */
  async clearSharedData(options: ClearSharedDataOptions = {}): Promise<boolean> {
    // Before anything else: nothing of this session may reach the next one.
    SessionScope.end();
    const closing = this._service.clearSharedData();
    if (!options.keepPartnerSession) {
      try {
        await AliadoService.olvidarTokenActivo();
      } catch (e) {
        Log.line(`olvidarTokenActivo fallo: ${errorText(e)}`);
      }
    }
    await closing;
    return true;
  }

  isLoggedIn(): boolean {
    return this._service.isLoggedIn();
  }

  getUserToken(): string {
    return this._service.getUserToken();
  }

  async setNotificationActive(active: boolean): Promise<boolean> {
    this.notificationLoading = true;
    this.notificationActive = active;
    this.update();
    try {
      await this._service.setNotificationActive(active);
    } catch (e) {
      Log.line(`setNotificationActive fallo: ${errorText(e)}`);
    }
    this.notificationLoading = false;
    this.update();
    return this.notificationActive;
  }

  toggleRememberMe(): void {
    this.rememberMe = !this.rememberMe;
    this.update();
  }

  /** Starts the writes; the password goes only to the protected store. */
  saveUserNumberAndPassword(
    number: string,
    password: string,
    countryDialCode: string,
    countryCode: string,
  ): void {
    this._service
      .saveUserNumberAndPassword(number, password, countryDialCode, countryCode)
      .catch((e: unknown) => Log.line(`remember-me save failed: ${errorText(e)}`));
  }

  clearUserNumberAndPassword(): Promise<boolean> {
    return this._service.clearUserNumberAndPassword();
  }

  getUserNumber(): string {
    return this._service.getUserNumber();
  }

  getUserCountryCode(): string {
    return this._service.getUserCountryCode();
  }

  getUserCountryDialCode(): string {
    return this._service.getUserCountryDialCode();
  }

  getUserPassword(): Promise<string> {
    return this._service.getUserPassword();
  }
}
