// The configuration currently held by the splash controller, or null when none is loaded or
// the controller is not registered (formatting must never fail for that).
import type { ConfigModel } from '../common/models/config_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { Registry } from '../platform/state';

export function currentConfig(): ConfigModel | null {
  try {
    return Registry.find(SplashController).configModel;
  } catch {
    return null;
  }
}
