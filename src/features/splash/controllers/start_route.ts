// Where the shell opens. Without a partner the splash's one decision is the partner code screen,
// taken after the splash's first frame: the shell opens that screen straight away instead (a fresh
// install draws one screen, not two), and does the one part of the splash's start that still
// applies there, the first-run defaults. Its connection watch would end with that first frame.
import { RouteHelper } from '@/helper/route_helper';
import { errorText, Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SplashController } from './splash_controller';

/** The start's first route. */
export function startRoute(): string {
  return AppConstants.sinAliado ? RouteHelper.aliado : RouteHelper.splashRoute;
}

/**
 * The start work of the route the shell opened with, once the page is idle after its first frame
 * (nothing on it reads the defaults); the returned function cancels it while it has not run. The
 * splash does its own.
 */
export function startWork(route: string): () => void {
  if (route !== RouteHelper.aliado) return () => undefined;
  const write = () => {
    Registry.find(SplashController)
      .initSharedData()
      .catch((error: unknown) => Log.line(`initSharedData fallo: ${errorText(error)}`));
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(write, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(write, 0);
  return () => clearTimeout(timer);
}
