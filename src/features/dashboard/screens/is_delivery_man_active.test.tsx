/*
 * Checks the gate's answer together with its pop-up. Each case registers a profile, asks the gate,
 * then runs the timers, because the pop-up is queued with a zero-delay timeout and is not open
 * when the answer returns. Navigation and the registry are reset around the cases so no dialog or
 * profile carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { ProfileModel } from '@/features/profile/domain/models/profile_model';
import { isDeliveryManActive } from './is_delivery_man_active';

/**
 * Null gives a loaded profile with no online value, which passes the gate; 'none' leaves the
 * profile itself null, which does not.
 */
function withProfile(active: number | null | 'none'): void {
  let profileModel: ProfileModel | null = null;
  if (active !== 'none') {
    profileModel = new ProfileModel();
    profileModel.active = active;
  }
  Registry.put(ProfileControllerInterface, { profileModel } as unknown as ProfileControllerInterface);
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.reset();
  Nav.setRoutes({ '/': () => null });
  Nav.start('/');
});

afterEach(() => {
  vi.useRealTimers();
  Nav.reset();
  Registry.reset();
});

describe('the online gate of the requests page', () => {
  it.each<[string, number | null | 'none', boolean]>([
    ['online', 1, true],
    ['any value but 0', 2, true],
    ['no online value', null, true],
    ['offline', 0, false],
    ['no profile loaded', 'none', false],
  ])('%s → %s', (_name, active, open) => {
    withProfile(active);
    expect(isDeliveryManActive()).toBe(open);
    vi.runAllTimers();
    // Pop-up and answer are opposites by default: an open gate shows no dialog.
    expect(Nav.isDialogOpen).toBe(!open);
  });

  it('without the pop-up, offline only answers false', () => {
    withProfile(0);
    expect(isDeliveryManActive({ showPopUp: false })).toBe(false);
    vi.runAllTimers();
    expect(Nav.isDialogOpen).toBe(false);
  });
});
