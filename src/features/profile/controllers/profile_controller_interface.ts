// What other features use of the courier's profile controller, as a registry key of its own: the
// order workflow needs it, and the profile controller reads the order controller in turn.
import { Controller } from '@/platform/state';
import type { ProfileModel } from '../domain/models/profile_model';

export abstract class ProfileControllerInterface extends Controller {
  /** The current courier, null until loaded. */
  abstract profileModel: ProfileModel | null;
  /** Loads the profile; completes with it, or null, when the fetch has ended. */
  abstract getProfile(): Promise<ProfileModel | null>;
  /** Loads the courier's level into the controller. */
  abstract getProfileLevelInfo(): Promise<void>;
  /** Moves the native location service to delivery or online mode after order changes. */
  abstract sincronizarModoUbicacion(): Promise<void>;
}
