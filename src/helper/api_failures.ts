// What a failed API answer does in this app. The API layer knows none of it: the registration
// hands these handlers to ApiChecker at start-up.
import { ApiChecker } from '@/api/api_checker';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { AuthController } from '@/features/auth/controllers/auth_controller';
import { ProfileController } from '@/features/profile/controllers/profile_controller';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { RouteHelper } from './route_helper';

/** The local sign-out: the session is cleared, reporting stops and the sign-in screen shows. */
export function signOutLocally(): void {
  Registry.find(AuthController)
    .clearSharedData()
    .catch((e: unknown) => Log.error('clearSharedData fallo: ', e));
  Registry.find(ProfileController).stopLocationRecord();
  if (Nav.currentRoute !== RouteHelper.signIn) void Nav.offAllNamed(RouteHelper.signIn);
}

export function wireApiFailures(): void {
  ApiChecker.setHandlers({
    signOutLocally,
    showError: (message) => showCustomSnackBar(message, { isError: true }),
  });
}
