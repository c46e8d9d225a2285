/*
 * Exercises the registration form's state through a small concrete subclass, with the gallery, the
 * snackbar and the back-end service replaced by in-memory fakes. A case calls the controller's
 * public methods, then reads its fields, the recorded messages, the picker's calls or the
 * navigation stack. The fakes are module variables rebuilt before each test; the service closures
 * read `vehicles` and `accept` when called, so a test changes the next answer by reassigning them.
 * The last group checks the request body model without going through the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '@/platform/media_picker';
import { FakeMediaPicker, MediaPickerPort } from '@/platform/media_picker';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { ApiClient } from '@/api/api_client';
import { MemoryPreferences } from '@/platform/preferences';
import { DeliveryManBodyModel, type DeliveryManBodyFields } from '../domain/models/delivery_man_body_model';
import { VehicleModel } from '../domain/models/vehicle_model';
import type { AuthServiceInterface } from '../domain/services/auth_service';
import {
  DmRegistrationController,
  MAX_PICKED_FILE_BYTES,
  prepareMultiPartsBody,
} from './dm_registration_controller';

/**
 * vi.mock is moved above the imports, so the array its factory refers to is made with vi.hoisted
 * to exist by then.
 */
const snacks = vi.hoisted(() => [] as (string | null | undefined)[]);
// Keeps the message and drops the options. The texts compared below are translation keys, so these
// tests count on tr giving the key back.
vi.mock('@/common/widgets/custom_snackbar', () => ({
  showCustomSnackBar: (message: string | null | undefined) => snacks.push(message),
}));

/**
 * A Blob with a name is enough: the controller reads only `size`, the tests only `name`. The bytes
 * are really allocated, so the size-limit test builds two blobs of about 10 MB.
 */
function file(name: string, size = 3): PickedFile {
  return Object.assign(new Blob([new Uint8Array(size)]), { name });
}

class TestController extends DmRegistrationController {
  isLoading = false;
  constructor(readonly authServiceInterface: AuthServiceInterface) {
    super();
  }
}

let picker: FakeMediaPicker;
/**
 * What the fake service received: the text fields and the part keys in order, not the files
 * themselves.
 */
let registered: { fields: Record<string, string>; keys: string[] }[];
let vehicles: VehicleModel[] | null;
let accept: boolean;
let controller: TestController;

beforeEach(() => {
  // The registry is emptied before the fake picker goes in, because the controller looks the
  // picker up at pick time. No ApiClient is put here; vehicle lists still load, since the
  // controller then takes the back end to be null.
  Registry.reset();
  Nav.reset();
  Nav.setRoutes({ '/dm-registration-success': () => null });
  Nav.start('/sign-in');
  snacks.length = 0;
  picker = new FakeMediaPicker();
  Registry.put(MediaPickerPort, picker);
  registered = [];
  // The ids run 3 then 1, so a list sorted by id would fail the order checks.
  vehicles = [new VehicleModel(3, 'Carro'), new VehicleModel(1, 'Moto')];
  accept = true;
  // Only the two service methods the base class calls are given, hence the cast; a new service
  // call in the controller needs its fake here.
  controller = new TestController({
    getVehicleList: () => Promise.resolve(vehicles),
    registerDeliveryMan: (fields: Record<string, string>, parts: { key: string }[]) => {
      registered.push({ fields, keys: parts.map((p) => p.key) });
      return Promise.resolve(accept);
    },
  } as unknown as AuthServiceInterface);
});

afterEach(() => Nav.reset());

describe('pictures', () => {
  it('asks the gallery for quality 85 and width 2000, and refuses a file over 10,000,000 bytes', async () => {
    // One byte over the limit, then exactly at it: the first is refused and the second kept, which
    // pins the comparison as strictly greater.
    picker.queue.push(
      file('grande.jpg', MAX_PICKED_FILE_BYTES + 1),
      file('justa.jpg', MAX_PICKED_FILE_BYTES),
    );
    await controller.pickDmImageForRegistration(false);
    expect(controller.pickedIdentities).toEqual([]);
    expect(snacks).toEqual(['please_upload_lower_size_file']);
    await controller.pickDmImageForRegistration(false);
    expect(controller.pickedIdentities.map((f) => f.name)).toEqual(['justa.jpg']);
    expect(picker.calls).toEqual([
      { source: 'gallery', imageQuality: 85, maxWidth: 2000 },
      { source: 'gallery', imageQuality: 85, maxWidth: 2000 },
    ]);
  });

  it('keeps at most 6 identity pictures; deleting one makes room again', async () => {
    // Seven picks against a limit of six: doc0 to doc5 are kept, and doc6 is picked but dropped
    // with the message.
    for (let i = 0; i < 7; i++) picker.queue.push(file(`doc${i}.jpg`));
    for (let i = 0; i < 7; i++) await controller.pickDmImageForRegistration(false);
    expect(controller.pickedIdentities).toHaveLength(6);
    expect(snacks).toEqual(['maximum_image_limit_is_6']);
    // Removing index 0 moves the others down one place, so the new picture lands at the end and
    // not in the gap.
    controller.removeIdentityImage(0);
    picker.queue.push(file('nueva.jpg'));
    await controller.pickDmImageForRegistration(false);
    expect(controller.pickedIdentities.map((f) => f.name)).toEqual([
      'doc1.jpg',
      'doc2.jpg',
      'doc3.jpg',
      'doc4.jpg',
      'doc5.jpg',
      'nueva.jpg',
    ]);
  });

  it('a cancelled pick drops the profile picture but leaves the identity pictures', async () => {
    // The queue is used up in order: the profile picture, one identity picture, then two nulls
    // that play a cancelled pick for each kind.
    picker.queue.push(file('perfil.jpg'), file('doc.jpg'), null, null);
    await controller.pickDmImageForRegistration(true);
    await controller.pickDmImageForRegistration(false);
    await controller.pickDmImageForRegistration(true);
    await controller.pickDmImageForRegistration(false);
    expect(controller.pickedImage).toBeNull();
    expect(controller.pickedIdentities.map((f) => f.name)).toEqual(['doc.jpg']);
  });

  it('sends the profile picture first, then each identity picture', () => {
    const parts = prepareMultiPartsBody(file('p.jpg'), [file('a.jpg'), file('b.jpg')]);
    expect(parts.map((p) => [p.key, p.file?.name])).toEqual([
      ['image', 'p.jpg'],
      ['identity_image[]', 'a.jpg'],
      ['identity_image[]', 'b.jpg'],
    ]);
  });
});

describe('choices and the request', () => {
  it('the delivery type sets the earning', () => {
    controller.setSelectedDmType('freelancer');
    expect(controller.selectedEarning).toBe('1');
    controller.setSelectedDmType('salary_based');
    expect(controller.selectedEarning).toBe('0');
  });

  it('loads the vehicle kinds with 0 in front; a failure keeps the previous lists', async () => {
    await controller.getVehicleList();
    expect(controller.vehicleIds).toEqual([0, 3, 1]);
    // Held to compare by identity: toBe passes only if the very same array is still there, not an
    // equal copy.
    const before = controller.vehicles;
    vehicles = null;
    await controller.getVehicleList();
    expect(controller.vehicles).toBe(before);
  });

  it('the vehicle kinds are the partner’s: after a switch the last ones are not offered, nor land late', async () => {
    // The controller tells partners apart by this client's baseUrl, so changing it further down is
    // the whole switch.
    const api = Registry.put(ApiClient, new ApiClient('http://demo.test', new MemoryPreferences()));
    await controller.getVehicleList();
    expect(controller.vehicleIds).toEqual([0, 3, 1]);
    let answerLate!: (list: VehicleModel[]) => void;
    controller.authServiceInterface.getVehicleList = () => new Promise((done) => (answerLate = done));
    // The controller reaches the service before its first wait, so answerLate is already set when
    // this call returns its promise.
    const late = controller.getVehicleList();
    api.baseUrl = 'http://norte.test';
    // The new partner gives no list, so the nulls expected at the end can come only from the
    // clearing at the switch and from the late answer being dropped.
    controller.authServiceInterface.getVehicleList = () => Promise.resolve(null);
    await controller.getVehicleList();
    answerLate([new VehicleModel(3, 'Carro')]);
    await late;
    expect([controller.vehicles, controller.vehicleIds]).toEqual([null, null]);
  });

  it('resets the form without a rebuild, keeping the loaded vehicles', async () => {
    await controller.getVehicleList();
    controller.dmStatusChange(0.8);
    controller.setSelectedDmType('freelancer');
    controller.validPassCheck('Abcdefg1!');
    let updates = 0;
    // Subscribed after the form is filled in, so only notifications from the reset are counted.
    controller.subscribe(() => updates++);
    controller.resetDmRegistrationData();
    expect(updates).toBe(0);
    expect([
      controller.dmStatus,
      controller.selectedDmType,
      controller.selectedEarning,
      controller.hasEightChars,
    ]).toEqual([0.4, null, null, false]);
    expect(controller.vehicleIds).toEqual([0, 3, 1]);
  });

  it('opens the success page with the stack cleared only when the back end accepts', async () => {
    const body = new DeliveryManBodyModel(fields());
    accept = false;
    await controller.registerDeliveryMan(body);
    expect(Nav.currentRoute).toBe('/sign-in');
    accept = true;
    await controller.registerDeliveryMan(body);
    // A single entry shows that the sign-in page was removed and not just covered.
    expect(Nav.stack.map((r) => r.name)).toEqual(['/dm-registration-success']);
    expect(controller.isLoading).toBe(false);
    // No picture was picked, yet the `image` part is there: it is sent with a null file.
    expect(registered[0].keys).toEqual(['image']);
  });
});

/**
 * A complete valid application; the patch is spread last, so a test names only the fields it
 * changes.
 */
function fields(patch: Partial<DeliveryManBodyFields> = {}): DeliveryManBodyFields {
  return {
    fName: 'Ana',
    lName: 'Ruiz',
    phone: '+584125550000',
    email: 'ana@example.com',
    password: 'Secreta1!',
    identityType: 'nid',
    identityNumber: 'V-1',
    earning: '1',
    zoneId: '1',
    vehicleId: '2',
    referralCode: null,
    ...patch,
  };
}

describe('DeliveryManBodyModel', () => {
  it('writes the fields in order, leaving out empty optional ones', () => {
    // Object.entries follows insertion order for these keys, so this checks order as well as
    // content. The spaces around AMIGO stay: the model does not trim.
    expect(Object.entries(new DeliveryManBodyModel(fields({ referralCode: ' AMIGO ' })).toJson())).toEqual([
      ['f_name', 'Ana'],
      ['l_name', 'Ruiz'],
      ['phone', '+584125550000'],
      ['email', 'ana@example.com'],
      ['password', 'Secreta1!'],
      ['identity_type', 'nid'],
      ['identity_number', 'V-1'],
      ['earning', '1'],
      ['zone_id', '1'],
      ['vehicle_id', '2'],
      ['referral_code', ' AMIGO '],
      ['type', 'is_delivery'],
    ]);
    // An empty text and a null are both left out, while zone_id, which is not optional, still
    // comes before type.
    const bare = new DeliveryManBodyModel(
      fields({ earning: '', vehicleId: null, referralCode: '' }),
    ).toJson();
    expect(Object.keys(bare)).toEqual([
      'f_name',
      'l_name',
      'phone',
      'email',
      'password',
      'identity_type',
      'identity_number',
      'zone_id',
      'type',
    ]);
  });
});
