// The splash screen's own state: the first-run work, the connection watch and the decision of
// where the courier goes. A decision can run again (retry, connection back) while an earlier one
// still waits; only the latest run may navigate, and none does once the splash is gone.
import { RouteHelper } from '@/helper/route_helper';
import { ConnectivityPort, type ConnectivityState } from '@/platform/connectivity';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Controller, Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { ApiClient } from '@/api/api_client';
import { SesionEntrada, type ControladoresSesion } from '@/helper/sesion_entrada';
import type { VerificacionEstadoModel } from '@/features/verificacion/domain/models/verificacion_estado_model';
import { SplashRepositoryInterface } from '../domain/repositories/splash_repository';
import { showConnectivitySnackBar } from '../widgets/connectivity_snackbar';
import {
  ConfigUnreadableError,
  isForcedUpdate,
  isUnderMaintenance,
  loadConfigReaders,
  SplashController,
} from './splash_controller';

export const configTimeoutMs = 15_000;
export const routeDelayMs = 1_000;
/** How long past the fixed wait the splash stays for the next screen's code before it opens anyway. */
export const nextPageWaitMs = 5_000;
/** How old the start's profile may be for the routing to take it instead of asking again. */
export const startProfileMaxAgeMs = 15_000;

class ConfigTimeoutError extends Error {
  constructor() {
    super(`no configuration within ${configTimeoutMs / 1000} s`);
  }
}

/** Browsers can't always tell the connection's kind, so being online is what counts. */
function isConnected(state: ConnectivityState): boolean {
  return state.online;
}

/** Where the default routing will most likely go: the update and verification screens are rarer. */
export function likelyNextRoute(): string {
  if (AppConstants.sinAliado) return RouteHelper.aliado;
  // Before the session's code is in, the client's kept token says the same as `isLoggedIn`.
  const sesion = Registry.find(SesionEntrada).cargados;
  const signedIn = sesion ? sesion.auth.isLoggedIn() : Registry.find(ApiClient).session.storedToken() !== '';
  return signedIn ? RouteHelper.getInitialRoute() : RouteHelper.signIn;
}

/**
 * The splash's first decision starts with the configuration: ask for it as the app starts (once
 * the registrations are in), not after the splash's first frame.
 */
export function prefetchAtLaunch(): void {
  if (AppConstants.sinAliado) return;
  Registry.find(SplashRepositoryInterface).prefetchConfigData();
  // The configuration's readers first (the decision waits for them), then the session's code,
  // which is not needed before the fixed wait ends.
  const sesion = () =>
    Registry.find(SesionEntrada)
      .cargar()
      .catch((error: unknown) => Log.line(`sesion fallo: ${errorText(error)}`));
  loadConfigReaders().then(sesion, (error: unknown) => {
    Log.line(`config readers fallo: ${errorText(error)}`);
    void sesion();
  });
}

export class SplashRouting extends Controller {
  /** Shows the retry block. */
  hasError = false;
  /** The retry block's text: no connection, or a configuration that came but cannot be read. */
  errorKey: 'no_connection' | 'configuracion_ilegible' = 'no_connection';
  private _firstEvent = true;
  private _unsubscribe: (() => void) | null = null;
  private _run = 0;
  private _disposed = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _pendingDelays = new Set<(done: boolean) => void>();
  /** The splash's entry on the page stack, when it was on top as this state was made. */
  private readonly _routeKey: string | null;
  /** The start's profile fetch, which the first signed-in routing waits for instead of a second one. */
  private _startProfile: { epoch: number; at: number; loaded: Promise<unknown> } | null = null;
  /** No decision navigates before the splash's first frame is on screen (see `shownAfter`). */
  private _firstFrame: Promise<void> = Promise.resolve();

  constructor() {
    super();
    const top = Nav.stack.at(-1);
    this._routeKey = top?.path === RouteHelper.splash ? top.key : null;
  }

  /** While false, nothing may navigate any more. */
  get isShown(): boolean {
    if (this._disposed) return false;
    return this._routeKey === null || Nav.stack.some((route) => route.key === this._routeKey);
  }

  /** The screen's start: profile, connection watch and first-run defaults (the decision follows the first frame). */
  start(): void {
    if (!AppConstants.sinAliado) {
      const perfil = (sesion: ControladoresSesion): void => {
        if (!sesion.auth.isLoggedIn()) return;
        const loaded = sesion.profile.getProfile().catch((error: unknown) => {
          Log.line(`getProfile fallo: ${errorText(error)}`);
          return null;
        });
        this._startProfile = { epoch: SessionScope.epoch, at: Date.now(), loaded };
      };
      // Once the session's code is in (it comes alongside the configuration).
      const entrada = Registry.find(SesionEntrada);
      if (entrada.cargados) perfil(entrada.cargados);
      else
        entrada.cargar().then(
          (sesion) => !this._disposed && perfil(sesion),
          (error: unknown) => Log.line(`sesion fallo: ${errorText(error)}`),
        );
    }
    try {
      this._unsubscribe = Registry.find(ConnectivityPort).onChange((state) => this._onConnectivity(state));
    } catch (error) {
      Log.line(`connectivity watch fallo: ${errorText(error)}`);
    }
    Registry.find(SplashController)
      .initSharedData()
      .catch((error: unknown) => Log.line(`initSharedData fallo: ${errorText(error)}`));
  }

  /**
   * The decision may start before the splash's first frame, so the configuration is read and the
   * fixed wait runs from its arrival; whatever it opens waits for `frame` (or for the splash to go).
   */
  shownAfter(frame: Promise<void>): void {
    this._firstFrame = new Promise((resolve) => {
      this._pendingDelays.add(resolve);
      void frame.then(() => {
        this._pendingDelays.delete(resolve);
        resolve(true);
      });
    }).then(() => undefined);
  }

  retry(): void {
    this.hasError = false;
    this.update();
    void this.route();
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const resolve of this._pendingDelays) resolve(false);
    this._pendingDelays.clear();
  }

  /** Decides where the courier goes. Resolves when this run has made (or given up) its decision. */
  async route(): Promise<void> {
    const run = ++this._run;
    const current = () => run === this._run && this.isShown;

    if (AppConstants.sinAliado) {
      await this._firstFrame;
      if (current()) void Nav.offAllNamed(RouteHelper.aliado);
      return;
    }

    const splash = Registry.find(SplashController);
    // The session's code is on its way since the launch; the decision needs it after the wait.
    const sesionCargada = Registry.find(SesionEntrada).cargar();
    sesionCargada.catch(() => undefined);
    let stored: boolean;
    try {
      stored = await this._withConfigTimeout(splash.getConfigData({ navigate: false }));
    } catch (error) {
      Log.line(`getConfigData fallo: ${errorText(error)}`);
      if (current())
        this._setError(error instanceof ConfigUnreadableError ? 'configuracion_ilegible' : 'no_connection');
      return;
    }
    if (!current()) return;
    if (!stored) {
      this._setError('no_connection');
      return;
    }

    // The fixed wait covers the download of the screen it will most likely open; fetched only now,
    // so it doesn't hold up the configuration on a slow line. Should the code still be on its way
    // the splash stays until it is in: opened early, the page would show a loading state instead.
    const nextPage = Nav.preload(likelyNextRoute());
    const waited = this._delay(routeDelayMs);
    let sesion: ControladoresSesion;
    try {
      sesion = await this._withConfigTimeout(sesionCargada);
    } catch (error) {
      Log.line(`sesion fallo: ${errorText(error)}`);
      if (current()) this._setError('no_connection');
      return;
    }
    if (!current()) return;
    // The dashboard's first frame waits for the verification state: asked now, it comes during the
    // fixed wait instead of after it. Not for the update screen, which needs none.
    const forcedNow = isForcedUpdate(splash.configModel) || isUnderMaintenance(splash.configModel);
    const estado =
      sesion.auth.isLoggedIn() && !forcedNow
        ? { epoch: SessionScope.epoch, answer: sesion.verificacion.consultarEstado() }
        : null;
    // The screen it will most likely open renders during the wait (hidden and without its effects,
    // once its code is in and the splash is on screen), so opening it costs a frame, not a render.
    if (!forcedNow) {
      const ahead = likelyNextRoute();
      void nextPage
        .then(() => this._firstFrame)
        .then(() => {
          if (current()) Nav.prepare(ahead);
        });
    }
    if (sesion.auth.getUserToken() !== '' && splash.configModel?.websocketStatus === true) {
      void import('@/helper/pusher_helper')
        .then((m) => new m.PusherHelper().initializePusher())
        .catch((error: unknown) => Log.line(`pusher fallo: ${errorText(error)}`));
    }
    if (!(await waited) || !current()) return;
    if (!(await this._delay(nextPageWaitMs, nextPage)) || !current()) return;
    await this._firstFrame;
    if (!current()) return;

    const forced = isForcedUpdate(splash.configModel);
    if (forced || isUnderMaintenance(splash.configModel)) {
      void Nav.offNamed(RouteHelper.getUpdateRoute(forced));
      return;
    }
    await this._defaultRouting(current, sesion, estado);
  }

  /** The start's profile fetch when it is recent and of this session; once. */
  private _takeStartProfile(): Promise<unknown> | null {
    const early = this._startProfile;
    this._startProfile = null;
    if (!early || !SessionScope.isCurrent(early.epoch) || Date.now() - early.at > startProfileMaxAgeMs)
      return null;
    return early.loaded;
  }

  private async _defaultRouting(
    current: () => boolean,
    sesion: ControladoresSesion,
    estadoPedido: { epoch: number; answer: Promise<VerificacionEstadoModel | null> } | null,
  ): Promise<void> {
    if (AppConstants.sinAliado) {
      void Nav.offAllNamed(RouteHelper.aliado);
      return;
    }
    const auth = sesion.auth;
    if (!auth.isLoggedIn()) {
      void Nav.offNamed(RouteHelper.signIn);
      return;
    }
    auth.updateToken().catch((error: unknown) => Log.line(`updateToken fallo: ${errorText(error)}`));
    // The verification state does not hang on the profile: asked during the wait, or now alongside it
    // (also when the one asked during the wait belongs to a session that has since ended).
    const verificacion = sesion.verificacion;
    const estado =
      estadoPedido && SessionScope.isCurrent(estadoPedido.epoch)
        ? estadoPedido.answer
        : verificacion.consultarEstado();
    // The profile the screen's start asked for is the one waited for; asked again only when that
    // one brought none.
    const early = this._takeStartProfile();
    try {
      if (!early || (await early) == null) await sesion.profile.getProfile();
    } catch (error) {
      Log.line(`getProfile fallo: ${errorText(error)}`);
    }
    if (!current()) return;
    await verificacion.enrutarTrasAuth(estado);
  }

  private _onConnectivity(state: ConnectivityState): void {
    if (this._firstEvent) {
      this._firstEvent = false;
      return;
    }
    if (!this.isShown) return;
    const connected = isConnected(state);
    showConnectivitySnackBar(connected);
    if (connected) void this.route();
  }

  private _setError(key: SplashRouting['errorKey']): void {
    this.hasError = true;
    this.errorKey = key;
    this.update();
  }

  private _withConfigTimeout<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._timer(() => reject(new ConfigTimeoutError()), configTimeoutMs);
      promise.then(
        (value) => {
          this._clear(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._clear(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /**
   * Resolves true after `ms`, or sooner once `until` settles; false at once when the splash is
   * disposed meanwhile.
   */
  private _delay(ms: number, until?: Promise<void>): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (): void => {
        this._clear(timer);
        this._pendingDelays.delete(resolve);
        resolve(!this._disposed);
      };
      this._pendingDelays.add(resolve);
      const timer = this._timer(done, ms);
      void until?.then(done);
    });
  }

  private _timer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
    return timer;
  }

  private _clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this._timers.delete(timer);
  }
}
