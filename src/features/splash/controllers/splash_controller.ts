// Owns the partner back end's configuration for the whole app.
import type { ConfigModel, Module } from '@/common/models/config_model';
import { asJsonMap, isJsonMap, type JsonMap } from '@/util/json_readers';
import { ConfigHolder } from '@/helper/config_access';
import { RouteHelper } from '@/helper/route_helper';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { loadOnce } from '@/platform/load_once';
import { Controller, Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SesionEntrada } from '@/helper/sesion_entrada';
import type { SplashServiceInterface } from '../domain/services/splash_service';

/**
 * The configuration's readers are not in the first chunk (a fresh install's first screen does not
 * read one): fetched alongside the first configuration call.
 */
export const loadConfigReaders = loadOnce(() => import('@/common/models/config_model'));

/** The back end demands a newer app than this one (a minimum of exactly this version does not). */
export function isForcedUpdate(config: ConfigModel | null): boolean {
  return config !== null && config.appMinimumVersionAndroidDeliveryman > AppConstants.appVersion;
}

/** The courier app is switched off for maintenance. */
export function isUnderMaintenance(config: ConfigModel | null): boolean {
  return config?.isDeliverymanAppUnderMaintenance ?? false;
}

/** The back end answered, but with a configuration the app cannot read: no connection problem. */
export class ConfigUnreadableError extends Error {
  constructor(override readonly cause: unknown) {
    super(`configuration unreadable: ${errorText(cause)}`);
    this.name = 'ConfigUnreadableError';
  }
}

export class SplashController extends Controller {
  /** Where the configuration lives for the rest of the app. */
  private readonly _holder = ConfigHolder.current;
  private readonly _stopListening: () => void;

  constructor(readonly splashServiceInterface: SplashServiceInterface) {
    super();
    this._stopListening = this._holder.listen(() => this.update());
  }

  /** Configuration of the last successful fetch. */
  get configModel(): ConfigModel | null {
    return this._holder.configModel;
  }

  set configModel(config: ConfigModel | null) {
    this._holder.configModel = config;
  }

  /** The decoded configuration object of the last successful fetch. */
  get rawConfig(): Record<string, unknown> {
    return this._holder.rawConfig;
  }

  /** Realtime connection text: "Connected" or "Disconnected" once the channel reports. */
  get pusherConnectionStatus(): string | null {
    return this._holder.pusherConnectionStatus;
  }

  setPusherStatus(status: string | null): void {
    this._holder.setPusherConnectionStatus(status);
  }

  override onClose(): void {
    this._stopListening();
    super.onClose();
  }

  /**
   * Fetches and keeps the configuration; true when it was stored. With `navigate` it also routes
   * as a fresh start would (maintenance, partner code, verification or sign-in).
   * A body that is not a valid configuration rejects, and the previous one stays.
   */
  async getConfigData({ navigate = true }: { navigate?: boolean } = {}): Promise<boolean> {
    const response = await this.splashServiceInterface.getConfigData();
    if (response.statusCode !== 200) {
      this.update();
      return false;
    }
    await this._store(response.body);
    if (!AppConstants.sinAliado) this.splashServiceInterface.handleInitialTopicSubscription();

    if (navigate) await this._navigateAfterConfig();
    this.update();
    return true;
  }

  /** Fetches the configuration again and tells whether a forced update is due; false on any failure. */
  async hayVersionObligatoria(): Promise<boolean> {
    try {
      const response = await this.splashServiceInterface.getConfigData();
      if (response.statusCode !== 200 || !isJsonMap(response.body)) return false;
      await this._store(response.body);
      this.update();
      return isForcedUpdate(this.configModel);
    } catch {
      return false;
    }
  }

  initSharedData(): Promise<boolean> {
    return this.splashServiceInterface.initSharedData();
  }

  /** The module settings of a business module type; fails when the configuration lacks that type. */
  getModule(moduleType: string): Module {
    const modules = asJsonMap(this.rawConfig.module_config, 'module_config');
    const module = asJsonMap(modules[moduleType], `module_config.${moduleType}`);
    // Read only once a configuration was stored, so its readers are there.
    const readers = loadConfigReaders.loaded;
    if (!readers) throw new Error('no configuration read yet');
    return readers.Module.fromJson(module);
  }

  getModuleConfig(moduleType: string): Module {
    const module = this.getModule(moduleType);
    module.newVariation = moduleType === 'food';
    return module;
  }

  /** Reads the whole model first, so a bad body leaves the previous configuration in place. */
  private async _store(body: unknown): Promise<void> {
    const readers = await loadConfigReaders();
    let raw: JsonMap;
    let model: ConfigModel;
    try {
      raw = asJsonMap(body);
      model = readers.ConfigModel.fromJson(raw);
    } catch (error) {
      throw new ConfigUnreadableError(error);
    }
    this._holder.rawConfig = raw;
    this._holder.configModel = model;
  }

  private async _navigateAfterConfig(): Promise<void> {
    const isInMaintenance = isUnderMaintenance(this.configModel);
    Log.line(`DEBUG: isInMaintenanceMode ${String(this.configModel?.maintenanceMode ?? false)}`);
    Log.line(`DEBUG: isInMaintenance = ${String(isInMaintenance)}`);
    if (isInMaintenance) {
      Log.line('DEBUG: ENTERING FIRST IF (isInMaintenance = true)');
      void Nav.offNamed(RouteHelper.getUpdateRoute(false));
      return;
    }
    Log.line('DEBUG: ENTERING ELSE IF');
    if (AppConstants.sinAliado) {
      void Nav.offAllNamed(RouteHelper.aliado);
      return;
    }
    const sesion = await Registry.find(SesionEntrada).cargar();
    const isLoggedIn = sesion.auth.isLoggedIn();
    Log.line(`DEBUG: isLoggedIn = ${String(isLoggedIn)}`);
    if (isLoggedIn) {
      Log.line('DEBUG: NAVIGATING TO InitialRoute (via verificacion)');
      await sesion.verificacion.enrutarTrasAuth();
    } else {
      Log.line('DEBUG: NAVIGATING TO SignInRoute');
      void Nav.offNamed(RouteHelper.signIn);
    }
  }
}
