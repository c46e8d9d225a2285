import { Controller } from '../../../platform/state';
import type { ProfileServiceInterface } from '../domain/services/profile_service';

export class ProfileController extends Controller {
  constructor(readonly profileServiceInterface: ProfileServiceInterface) {
    super();
  }

  /** Stops position reporting. */
  stopLocationRecord(): void {}

  /** Loads the current courier's profile. */
  getProfile(): Promise<void> {
    return Promise.resolve();
  }
}
