// The home page's checks that do not draw: which permission banner shows, and how often the
// forced-update check may run.
import { RouteHelper } from '@/helper/route_helper';
import type { AppNavigator } from '@/platform/navigation';
import type { PermissionStatus } from '@/platform/permissions';
import { SessionScope } from '@/platform/state';

export interface Banners {
  /** False shows the notification banner. */
  notification: boolean;
  /** False shows the battery banner. */
  battery: boolean;
  /** What push registration becomes: off for denied, on for permanently denied, untouched otherwise. */
  notificationActive: boolean | null;
  /** The background-notification flag of the profile, or null to leave it. */
  backgroundActive: boolean | null;
}

const isDenied = (s: PermissionStatus) => s === 'denied' || s === 'permanentlyDenied';

/** At most one banner: the notification banner first; only "denied" counts for the battery. */
export function banners(notifications: PermissionStatus, battery: PermissionStatus): Banners {
  const batteryDenied = battery === 'denied';
  if (isDenied(notifications)) {
    return {
      notification: false,
      battery: true,
      notificationActive: notifications === 'permanentlyDenied',
      backgroundActive: batteryDenied ? false : null,
    };
  }
  if (batteryDenied)
    return { notification: true, battery: false, notificationActive: null, backgroundActive: false };
  return { notification: true, battery: true, notificationActive: null, backgroundActive: true };
}

/**
 * The banners as the last check found them, for the next showing of the home page to start with:
 * a banner that came back only after the check would shrink the kept map, which then draws
 * everything again at its new size.
 */
export const bannersShown = { notification: true, battery: true };

/**
 * The push registration as the notification permission wants it. The permission check switches
 * it off while notifications are denied; once they are granted again it switches back on what it
 * switched off (and only that: a courier's own choice in the profile stays).
 */
export class RegistroPorPermiso {
  private _apagadoAqui = false;

  /** What to hand `setNotificationActive`, or null to leave the registration as it is. */
  decidir(notifications: PermissionStatus, pedido: boolean | null): boolean | null {
    if (pedido === null && notifications === 'granted' && this._apagadoAqui) pedido = true;
    if (pedido !== null) this._apagadoAqui = !pedido;
    return pedido;
  }

  reset(): void {
    this._apagadoAqui = false;
  }
}

/** One per app process; a session's end forgets it. */
export const registroPorPermiso = new RegistroPorPermiso();
SessionScope.register('home_push_permission', () => registroPorPermiso.reset());

export const VERSION_CHECK_EVERY_MS = 900_000;

/** The forced-update check: at most once per 15 minutes per app process, never while orders run. */
export class RevisionVersion {
  private _last: number | null = null;

  /** True when a check may run now; it then counts as done at `now`. */
  tomar(now: number, runningOrders: readonly unknown[] | null | undefined): boolean {
    if (this._last !== null && now - this._last < VERSION_CHECK_EVERY_MS) return false;
    if (runningOrders && runningOrders.length > 0) return false;
    this._last = now;
    return true;
  }

  reset(): void {
    this._last = null;
  }
}

/** One per app process. */
export const revisionVersion = new RevisionVersion();

/** The sheet's size only moves the overlays when it crosses 0.38 or changes by more than 0.02. */
export function nuevoTamanoHoja(tracked: number, size: number): number {
  const crosses = tracked < EXTRAS_FROM !== size < EXTRAS_FROM;
  return crosses || Math.abs(size - tracked) > 0.02 ? size : tracked;
}

/** From this sheet size up the search field, the performance chip and the active order show. */
export const EXTRAS_FROM = 0.38;

const checkoutAbierto = (nav: Pick<AppNavigator, 'stack'>) =>
  nav.stack.some((route) => route.path === RouteHelper.spidiCheckout);

/**
 * Resolves once no SPIDI checkout is on the stack (at once when none is), so a forced update never
 * replaces a payment being confirmed; also once `vigente` turns false, and the caller then drops it.
 */
export function sinCheckoutAbierto(
  nav: Pick<AppNavigator, 'stack' | 'subscribe'>,
  vigente: () => boolean,
): Promise<void> {
  if (!checkoutAbierto(nav) || !vigente()) return Promise.resolve();
  return new Promise((done) => {
    const off = nav.subscribe(() => {
      if (checkoutAbierto(nav) && vigente()) return;
      off();
      done();
    });
  });
}
