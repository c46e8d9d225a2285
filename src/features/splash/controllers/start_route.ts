// Where the shell opens. Without a partner the splash's one decision is the partner code screen,
// taken after the splash's first frame: the shell opens that screen straight away instead (a fresh
// install draws one screen, not two), and does the one part of the splash's start that still
// applies there, the first-run defaults. Its connection watch would end with that first frame.
import { RouteHelper } from '@/helper/route_helper';
import { errorText, Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { SplashController } from './splash_controller';

/** The start's first route; opening the partner code screen writes the first-run defaults on the way. */
export function openStartRoute(): string {
  if (!AppConstants.sinAliado) return RouteHelper.splashRoute;
  Registry.find(SplashController)
    .initSharedData()
    .catch((error: unknown) => Log.line(`initSharedData fallo: ${errorText(error)}`));
  return RouteHelper.aliado;
}
