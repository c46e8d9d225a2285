/*
 * Checks the profile editor at two levels: its two pure functions through tables of cases, and the
 * screen itself through the DOM. The screen tests share one `profile` fake, which is registered in
 * place of the real controller before each test and mounted by `open()`. From there a test types
 * into fields, queues picks or changes the fake, then calls `submit()` and looks at the spies, the
 * snackbar or the current route. Messages are compared as bare translation keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { ProfileController } from '../controllers/profile_controller';
import type { ProfileModel } from '../domain/models/profile_model';
import { isValidEmail, profileFormProblem, UpdateProfileScreen } from './update_profile_screen';
import { courier, FakeProfileController } from './profile_test_fakes';

let profile: FakeProfileController;

/**
 * Makes a new `File` on each call. The bytes need not form a real image, because the object URL is
 * stubbed.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], 'yo.png', { type: 'image/png' });
const field = (label: string) => screen.getByPlaceholderText<HTMLInputElement>(label);
/**
 * Asks `Nav` first, so null means no snackbar is current, whatever is still in the DOM.
 */
const snackbar = () => (Nav.currentSnackbar ? document.querySelector('[data-kind]')?.textContent : null);

/**
 * The model must be in place before the route opens, since the first render decides between form
 * and spinner. An omitted argument gives the default courier, while an explicit null stays null
 * and leads to the loading state. Starting at `/home` gives the back arrow a page to return to.
 */
function open(model: ProfileModel | null = courier()) {
  profile.profileModel = model;
  render(<NavigatorHost initialRoute="/home" />);
  act(() => void Nav.toNamed('/update-profile'));
}

/**
 * The empty async `act` lets the promises started by the click settle, so the update and the
 * reload after it have run before the test asserts.
 */
async function submit() {
  fireEvent.click(screen.getByRole('button', { name: 'update' }));
  await act(async () => {});
}

beforeEach(() => {
  Registry.reset();
  Nav.reset();
  // A fixed URL lets the photo test find the preview by its `src`.
  URL.createObjectURL = vi.fn(() => 'blob:foto');
  URL.revokeObjectURL = vi.fn();
  profile = new FakeProfileController();
  // Registered under the real class, the key the screen looks up. The double cast is needed
  // because the fake carries just part of that class.
  Registry.put(ProfileController, profile as unknown as ProfileController);
  Nav.setRoutes({
    '/home': () => <div data-screen="Home" />,
    '/update-profile': () => <UpdateProfileScreen />,
  });
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
});

describe('isValidEmail', () => {
  it.each([
    ['carlos@demo.net', true],
    ['carlos.perez@mail.demo.net', true],
    ['"carlos perez"@demo.net', true],
    ['carlos@[192.168.1.10]', true],
    ['carlos@localhost', false],
    ['carlos@demo.n', false],
    ['carlos..perez@demo.net', false],
    ['carlos perez@demo.net', false],
    ['carlos@demo.net ', false],
  ])('%s is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('profileFormProblem', () => {
  const stored = courier();
  const form = { firstName: 'Carlos', lastName: 'Pérez', email: 'carlos@demo.net', phone: '+584121234567' };

  // Each row is laid over the unchanged `form`. Blanks around names do not count as a change, but
  // the e-mail is compared as typed, so a trailing blank does; it is then trimmed before
  // validation and passes.
  it.each([
    ['nothing changed', {}, false, 'change_something_to_update'],
    [
      'only blanks around the names',
      { firstName: ' Carlos ', lastName: 'Pérez ' },
      false,
      'change_something_to_update',
    ],
    ['only a new photo', {}, true, null],
    ['a trailing blank on the e-mail', { email: 'carlos@demo.net ' }, false, null],
    ['a first name of blanks', { firstName: '   ' }, false, 'enter_your_first_name'],
    ['no last name', { lastName: '' }, false, 'enter_your_last_name'],
    ['no e-mail', { email: '' }, false, 'enter_email_address'],
    ['an e-mail without a dotted domain', { email: 'carlos@demo' }, false, 'enter_a_valid_email_address'],
  ])('%s', (_what, change, photoPicked, expected) => {
    expect(profileFormProblem(stored, { ...form, ...change }, photoPicked)).toBe(expected);
  });

  // The changed first name gets both cases past the "nothing changed" check; null then shows that
  // neither a short nor a missing phone is validated.
  it('does not let a stored phone the courier cannot edit block an update', () => {
    const shortPhone = courier({ phone: '12345' });
    expect(profileFormProblem(shortPhone, { ...form, phone: '12345', firstName: 'Carla' }, false)).toBeNull();
    expect(
      profileFormProblem(courier({ phone: null }), { ...form, phone: '', firstName: 'Carla' }, false),
    ).toBeNull();
  });
});

describe('UpdateProfileScreen', () => {
  it('fills the form from the profile and says so when nothing changed', async () => {
    open();
    expect(field('first_name').value).toBe('Carlos');
    expect(field('email').value).toBe('carlos@demo.net');
    expect(field('phone')).toBeDisabled();
    await submit();
    expect(snackbar()).toBe('change_something_to_update');
    expect(profile.updateUserInfo).not.toHaveBeenCalled();
  });

  it('sends the trimmed values, then reloads the full profile', async () => {
    open(courier({ phone: '12345' }));
    fireEvent.change(field('first_name'), { target: { value: '  Carla ' } });
    fireEvent.change(field('email'), { target: { value: 'carla@demo.net ' } });
    await submit();
    expect(profile.updateUserInfo).toHaveBeenCalledTimes(1);
    const edited = profile.updateUserInfo.mock.calls[0][0];
    expect([edited.fName, edited.lName, edited.email, edited.phone]).toEqual([
      'Carla',
      'Pérez',
      'carla@demo.net',
      '12345',
    ]);
    // The edited model is built from the form alone, so it does not carry over the stored id of 1.
    expect(edited.id).toBeNull();
    expect(profile.getProfile).toHaveBeenCalledTimes(1);
  });

  it('a failed update reloads nothing and keeps what was typed', async () => {
    // Affects the next call alone; later calls fall back to the default of true.
    profile.updateUserInfo.mockResolvedValueOnce(false);
    open();
    fireEvent.change(field('last_name'), { target: { value: 'Gómez' } });
    await submit();
    expect(profile.getProfile).not.toHaveBeenCalled();
    expect(field('last_name').value).toBe('Gómez');
  });

  it('forgets a photo from an earlier visit, and a new photo alone is a change', async () => {
    // Set before `open()` to stand for a leftover pick, which the first render must drop.
    profile.pickedFile = photo();
    open();
    expect(profile.clearPickedFile).toHaveBeenCalled();
    expect(profile.pickedFile).toBeNull();
    profile.picks.push(photo());
    fireEvent.click(screen.getByTestId('pick-photo'));
    await act(async () => {});
    expect(document.querySelector('img[src="blob:foto"]')).not.toBeNull();
    // No text was edited, so the update goes through on the strength of the photo alone.
    await submit();
    expect(profile.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a cancelled second pick leaves no photo picked', async () => {
    open();
    // Two picks are queued: the first click takes the photo, the second takes the null of a
    // cancel.
    profile.picks.push(photo(), null);
    fireEvent.click(screen.getByTestId('pick-photo'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('pick-photo'));
    await act(async () => {});
    expect(profile.pickedFile).toBeNull();
    await submit();
    expect(snackbar()).toBe('change_something_to_update');
  });

  it('loads the profile when none is held, and shows a spinner meanwhile', () => {
    open(null);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(profile.getProfile).toHaveBeenCalledTimes(1);
    // The fake's `getProfile` does not fill the model, so the spinner stays until the test
    // supplies one and notifies the screen.
    profile.profileModel = courier();
    act(() => profile.update());
    expect(field('last_name').value).toBe('Pérez');
  });

  it('shows a spinner instead of the button while the update runs', () => {
    open();
    // The model stays loaded here, so the spinner found below is the one in the footer, not the
    // full-page one.
    act(() => {
      profile.isLoading = true;
      profile.update();
    });
    expect(screen.queryByRole('button', { name: 'update' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('the back arrow closes a showing snackbar before the page', async () => {
    open();
    // Submitting an unchanged form is what raises the snackbar. The first back press uses itself
    // up on closing it, and the second leaves the page.
    await submit();
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(Nav.currentSnackbar).toBeUndefined();
    expect(Nav.currentRoute).toBe('/update-profile');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(Nav.currentRoute).toBe('/home');
  });
});
