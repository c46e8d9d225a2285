// A profile controller for screen tests: the fields the screens read and spies for what they call.
import { vi } from 'vitest';
import type { PickedFile } from '@/platform/media_picker';
import { Controller } from '@/platform/state';
import { ProfileModel } from '../domain/models/profile_model';
import { FakeProfileRepository } from '../domain/repositories/fake_profile_repository';
import { ProfileService } from '../domain/services/profile_service';
import { showLocationAccessDialog } from '../widgets/location_access_dialog';

/**
 * Extends the same `Controller` base the screens subscribe to, so `update()` re-renders them after
 * a test changes a field. The spies are instance fields, so a new fake starts with fresh call
 * counts.
 */
export class FakeProfileController extends Controller {
  profileModel: ProfileModel | null = null;
  isLoading = false;
  pickedFile: PickedFile | null = null;
  backgroundNotificationActive = true;
  cambiandoEstado = false;
  /** What the next picks return (null for a cancel). */
  picks: (PickedFile | null)[] = [];

  /**
   * Reads `profileModel` at call time and does not notify; a test that simulates a load sets the
   * field and calls `update()` itself.
   */
  getProfile = vi.fn(() => Promise.resolve(this.profileModel));
  updateActiveStatus = vi.fn(() => Promise.resolve(true));
  cambiarEstadoPorTurno = vi.fn(() => Promise.resolve(true));
  deleteDriver = vi.fn(() => Promise.resolve());
  stopLocationRecord = vi.fn();
  updateUserInfo = vi.fn((_edited: ProfileModel) => Promise.resolve(true));
  /**
   * Leaves out `update()`: the editor calls this from a state initialiser, in the middle of
   * rendering.
   */
  clearPickedFile = vi.fn(() => {
    this.pickedFile = null;
  });
  /**
   * Takes the oldest queued pick. With `[photo, null]` the first call stores the photo and the
   * second clears it; an empty queue also gives null.
   */
  pickImage = vi.fn(() => {
    this.pickedFile = this.picks.shift() ?? null;
    this.update();
    return Promise.resolve();
  });
  /** The real location-permission flow, over the registered platform fakes. */
  checkLocationPermission = vi.fn((onGranted: () => unknown) =>
    new ProfileService(new FakeProfileRepository()).checkPermission(onGranted, showLocationAccessDialog),
  );
  setBackgroundNotificationActive = vi.fn((active: boolean) => {
    this.backgroundNotificationActive = active;
    this.update();
  });
}

/**
 * `fields` is spread last, so an explicit null such as `{ phone: null }` replaces the default too.
 */
export function courier(fields: Partial<ProfileModel> = {}): ProfileModel {
  return ProfileModel.of({
    id: 1,
    fName: 'Carlos',
    lName: 'Pérez',
    phone: '+584121234567',
    email: 'carlos@demo.net',
    imageFullUrl: null,
    memberSinceDays: 120,
    orderCount: 2,
    active: 0,
    earning: 1,
    type: 'zone_wise',
    ...fields,
  });
}
