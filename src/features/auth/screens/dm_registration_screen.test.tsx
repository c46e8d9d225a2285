/*
 * Drives the registration screen as a user would, with real controllers and navigation but a fake
 * file picker and a stubbed auth service. Each test starts at sign-in, opens the form, fills
 * fields by label and presses buttons by name. What comes out is read from three places: the
 * messages collected in snacks, the field maps collected in sent, and the navigation stack. The
 * controllers are kept in variables so that tests can make dropdown choices directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPartner } from '../../../../sandbox/fixtures/demo';
import type { PickedFile } from '@/platform/media_picker';
import { ConfigModel } from '@/common/models/config_model';
import { FakeMediaPicker, MediaPickerPort } from '@/platform/media_picker';
import { Nav, NavigatorHost } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { AddressController } from '@/features/address/controllers/address_controller';
import { ZoneModel } from '@/features/address/domain/models/zone_model';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '@/features/splash/domain/services/splash_service';
import { AuthController } from '../controllers/auth_controller';
import { MAX_PICKED_FILE_BYTES } from '../controllers/dm_registration_controller';
import { VehicleModel } from '../domain/models/vehicle_model';
import type { AuthServiceInterface } from '../domain/services/auth_service';
import { DmRegistrationScreen } from './dm_registration_screen';
import { loadCountryCodes } from '@/common/widgets/country_codes_loader';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created by
 * vi.hoisted; a plain const would not be ready yet.
 */
const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

/**
 * Rebuilt before each test, so no picks, requests or choices carry over.
 */
let picker: FakeMediaPicker;
let sent: Record<string, string>[];
let auth: AuthController;
let address: AddressController;

/**
 * Builds a picked file from zero bytes plus a name. The size is real, which lets a test exceed the
 * size limit by one byte.
 */
function file(name: string, size = 3): PickedFile {
  return Object.assign(new Blob([new Uint8Array(size)]), { name });
}

beforeEach(async () => {
  // The screen's route brings the dial-code table's code along.
  await loadCountryCodes();
  // The registry is emptied before anything is put in it, so the screen finds this test's
  // controllers and not those of the test before.
  Registry.reset();
  // Emptied in place, because the mocked snack bar holds on to this same array.
  snacks.length = 0;
  sent = [];
  Registry.put(PreferencesPort, new MemoryPreferences());
  picker = new FakeMediaPicker();
  Registry.put(MediaPickerPort, picker);
  // The splash service is an empty object, as the configuration is set on the controller directly
  // in the next step.
  const splash = Registry.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.configModel = ConfigModel.fromJson(demoPartner('key').config);
  // The stub has just the three service methods these tests need; a call to another one would
  // throw. Registration keeps the fields and reports success, which leads to the success route.
  auth = Registry.put(
    AuthController,
    new AuthController({
      isNotificationActive: () => true,
      getVehicleList: () => Promise.resolve([new VehicleModel(1, 'Moto')]),
      registerDeliveryMan: (fields: Record<string, string>) => {
        sent.push(fields);
        return Promise.resolve(true);
      },
    } as unknown as AuthServiceInterface),
  );
  address = Registry.put(
    AddressController,
    new AddressController({
      getZoneList: () => Promise.resolve([ZoneModel.fromJson({ id: 1, name: 'Centro' })]),
    }),
  );
  // Sign-in is the first route and the form is opened on top of it, so there is a page beneath the
  // form.
  Nav.setRoutes({
    '/sign-in': () => <p>sign-in</p>,
    '/delivery-man-registration': () => <DmRegistrationScreen />,
    '/dm-registration-success': () => <p>success</p>,
  });
  render(<NavigatorHost initialRoute="/sign-in" />);
  act(() => void Nav.toNamed('/delivery-man-registration'));
});

afterEach(() => {
  // The reset changes what the mounted host shows, hence act.
  act(() => Nav.reset());
  Registry.reset();
});

/**
 * The patterns are anchored at the start so that "password" does not also match
 * "confirm_password", and left open at the end for whatever follows the key in the label.
 */
const set = (label: RegExp, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = async (name: string) => {
  // The zero timeout inside act lets promise work started by the click, such as the phone check or
  // the file pick, finish before the test looks at the screen.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await new Promise((r) => setTimeout(r, 0));
  });
};

/**
 * Fills every field step one asks for and ends by pressing next, so callers continue on step two.
 * The picture is queued before its button is pressed because the fake picker answers from that
 * queue.
 */
async function fillStepOne() {
  set(/^first_name/, 'Ana');
  set(/^last_name/, 'Ruiz');
  set(/^email/, 'ana@example.com');
  set(/^phone/, '4125550000');
  set(/^password/, 'Secreta1!');
  set(/^confirm_password/, 'Secreta1!');
  picker.queue.push(file('perfil.jpg'));
  await press('profile_picture');
  await press('next');
}

describe('DmRegistrationScreen', () => {
  it('shows the checklist while a password is typed', () => {
    set(/^password/, 'abc');
    expect(document.querySelector('[data-met="true"]')).not.toBeNull();
    // Five rules are listed, whether met or not; "abc" already meets at least one, the lower-case
    // rule. Clearing the field takes the whole list away.
    expect(document.querySelectorAll('[data-met]')).toHaveLength(5);
    set(/^password/, '');
    expect(document.querySelector('[data-met]')).toBeNull();
  });

  it('moves to step two, and back to step one with everything kept', async () => {
    await fillStepOne();
    expect(snacks).toEqual([]);
    expect(document.querySelector('[data-screen="DmRegistrationScreen"]')).toHaveAttribute('data-step', '2');
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(document.querySelector('[data-screen="DmRegistrationScreen"]')).toHaveAttribute('data-step', '1');
    expect(screen.getByLabelText(/^first_name/)).toHaveValue('Ana');
    // The picture lives in the controller and the name in the form, so both are checked after
    // going back.
    expect(auth.pickedImage?.name).toBe('perfil.jpg');
  });

  it('refuses a seventh identity picture without opening the gallery, and a file over the limit', async () => {
    await fillStepOne();
    // One byte over the limit is enough to be refused, and the refused file must not take up one
    // of the six places.
    picker.queue.push(file('grande.jpg', MAX_PICKED_FILE_BYTES + 1));
    await press('upload_identity_image');
    expect(snacks).toEqual(['please_upload_lower_size_file']);
    expect(auth.pickedIdentities).toHaveLength(0);
    for (let i = 0; i < 6; i++) {
      picker.queue.push(file(`doc${i}.jpg`));
      await press('upload_identity_image');
    }
    expect(document.querySelectorAll('[data-identity-image]')).toHaveLength(6);
    // The number of picker calls is noted after the sixth picture, so an equal count later proves
    // that the seventh press did not open the gallery.
    const picks = picker.calls.length;
    await press('upload_identity_image');
    expect(picker.calls.length).toBe(picks);
    expect(snacks.at(-1)).toBe('maximum_image_limit_is_6');
    fireEvent.click(screen.getAllByRole('button', { name: 'delete' })[0]);
    expect(document.querySelectorAll('[data-identity-image]')).toHaveLength(5);
  });

  it('sends the referral code only while its field is shown', async () => {
    await fillStepOne();
    // The zones load in an effect after the screen opens, so the test waits for the list before
    // choosing from it.
    await waitFor(() => expect(address.zoneList).not.toBeNull());
    act(() => {
      address.setSelectedDeliveryZone('1');
      auth.setSelectedVehicleType('1');
      auth.setSelectedIdentityType('nid');
      auth.setSelectedDmType('freelancer');
    });
    set(/^referral_code/, 'AMIGO25');
    set(/^identity_number_of_kind/, ' V-123 ');
    picker.queue.push(file('doc.jpg'));
    await press('upload_identity_image');
    // The code is typed while the freelancer type shows the field, then the type changes. The text
    // still exists in the form, which is the case the request must leave out.
    act(() => auth.setSelectedDmType('salary_based'));
    expect(screen.queryByLabelText(/^referral_code/)).toBeNull();
    await press('submit');
    expect(sent).toHaveLength(1);
    // The whole map is compared, so a referral code sent by mistake would fail. The number
    // 4125550000 gains the dial code +58, " V-123 " loses its blanks, and salary_based goes out as
    // earning "0".
    expect(sent[0]).toEqual({
      f_name: 'Ana',
      l_name: 'Ruiz',
      phone: '+584125550000',
      email: 'ana@example.com',
      password: 'Secreta1!',
      identity_type: 'nid',
      identity_number: 'V-123',
      earning: '0',
      zone_id: '1',
      vehicle_id: '1',
      type: 'is_delivery',
    });
    // Success replaces the whole stack, so neither the form nor sign-in remains to go back to.
    await waitFor(() => expect(Nav.stack.map((r) => r.name)).toEqual(['/dm-registration-success']));
  });

  it('a freelancer with the programme on sends the code as typed', async () => {
    await fillStepOne();
    act(() => {
      address.setSelectedDeliveryZone('1');
      auth.setSelectedVehicleType('1');
      auth.setSelectedIdentityType('passport');
      auth.setSelectedDmType('freelancer');
    });
    // The leading blank is there on purpose: unlike the identity number, the code is expected to
    // arrive untrimmed.
    set(/^referral_code/, ' AMIGO25');
    set(/^identity_number_of_kind/, 'P-1');
    picker.queue.push(file('doc.jpg'));
    await press('upload_identity_image');
    await press('submit');
    expect(sent[0]).toMatchObject({ earning: '1', referral_code: ' AMIGO25', identity_type: 'passport' });
  });

  // The preparation is a function because auth does not exist yet when the table is built. With
  // nothing chosen the delivery type fails first; once that is set, the zone is the next to fail.
  it.each([
    ['select_delivery_type', () => undefined],
    ['select_delivery_zone', () => auth.setSelectedDmType('freelancer')],
  ])('step two checks in order: %s', async (message, prepare) => {
    await fillStepOne();
    act(prepare);
    await press('submit');
    expect(snacks).toEqual([message]);
    // A failed check must stop before the service is called.
    expect(sent).toEqual([]);
  });
});
