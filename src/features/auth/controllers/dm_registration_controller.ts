// The courier application's state, shared by the registration form and the new-password screen
// (the password rules). AuthController builds on it.
import type { PickedFile } from '@/platform/media_picker';
import { MultipartBody } from '@/api/multipart_body';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { RouteHelper } from '@/helper/route_helper';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { MediaPickerPort } from '@/platform/media_picker';
import { Nav } from '@/platform/navigation';
import { AnswerGate, Controller, Registry } from '@/platform/state';
import { ApiClient } from '@/api/api_client';
import type { DeliveryManBodyModel } from '../domain/models/delivery_man_body_model';
import type { VehicleModel } from '../domain/models/vehicle_model';
import type { AuthServiceInterface } from '../domain/services/auth_service';

/**
 * The value dmStatus starts with and goes back to on a reset.
 */
export const DM_STEP_ONE = 0.4;
export const DM_STEP_TWO = 0.8;
export const MAX_IDENTITY_IMAGES = 6;
/**
 * Decimal and inclusive: exactly 10,000,000 bytes passes, 10,000,001 does not.
 */
export const MAX_PICKED_FILE_BYTES = 10_000_000;
export const PICK_IMAGE_QUALITY = 85;
export const PICK_IMAGE_MAX_WIDTH = 2000;

export interface PasswordRules {
  hasEightChars: boolean;
  hasNumber: boolean;
  hasUpperCase: boolean;
  hasLowerCase: boolean;
  hasSpecialChar: boolean;
}

/** The five password rules of a text, as given. */
export function passwordRules(text: string): PasswordRules {
  // The letter rules know only unaccented A to Z, so 'Á' counts as neither case. For example
  // 'abcdefg1' has eight characters and a digit but fails the upper-case and special-character
  // rules; 'Abcdefg1!' meets all five.
  return {
    hasEightChars: text.length > 7,
    hasLowerCase: /[a-z]/.test(text),
    hasUpperCase: /[A-Z]/.test(text),
    hasSpecialChar: /[ .!@#$&*~^%]/.test(text),
    hasNumber: /[0-9+]/.test(text),
  };
}

/**
 * Goes through whatever rules passwordRules returns, so a rule added there is enforced here at
 * once. The controller's passwordRulesMet names its flags by hand and has to be extended
 * separately.
 */
export function meetsPasswordRules(text: string): boolean {
  return Object.values(passwordRules(text)).every(Boolean);
}

/** A gallery picture within the size limit, or null (cancelled, or too big: the courier is told). */
/** The active partner's back end. */
function backEnd(): string | null {
  // With no client to be found the answer is null instead of an error, and getVehicleList compares
  // that null like any other back end.
  try {
    return Registry.find(ApiClient).baseUrl;
  } catch {
    return null;
  }
}

/**
 * The caller cannot tell a cancelled pick from an oversized one, as both give null; the message
 * for the second is shown here. An error from the picker is not caught and reaches the caller.
 */
export async function pickImageFromGallery(): Promise<PickedFile | null> {
  const picked = await Registry.find(MediaPickerPort).pickImage({
    source: 'gallery',
    imageQuality: PICK_IMAGE_QUALITY,
    maxWidth: PICK_IMAGE_MAX_WIDTH,
  });
  if (!picked) return null;
  // Measured on what the picker returned, after the quality and width it was asked for.
  if (picked.size > MAX_PICKED_FILE_BYTES) {
    showCustomSnackBar(tr('please_upload_lower_size_file'), { isError: true });
    return null;
  }
  return picked;
}

/** The profile picture, then each identity picture, in order. */
export function prepareMultiPartsBody(
  profile: PickedFile | null,
  identities: readonly PickedFile[],
): MultipartBody[] {
  // The `image` part is present even without a profile picture, with a null file. The identity
  // pictures share one key, whose brackets are the usual form notation for a list.
  return [
    new MultipartBody('image', profile),
    ...identities.map((file) => new MultipartBody('identity_image[]', file)),
  ];
}

/** 0, then each vehicle kind's id in order. */
export function vehicleIdsOf(vehicles: readonly VehicleModel[]): (number | null)[] {
  // Because of the leading 0, vehicles[i] has its id at position i + 1: ids 3 and 1 give [0, 3,
  // 1].
  return [0, ...vehicles.map((vehicle) => vehicle.id)];
}

/**
 * State of the application form, with the loading flag and the service supplied by the subclass.
 * Methods that change what the screen shows assign their fields and then call update();
 * resetDmRegistrationData is the exception. Arrays are replaced, not changed in place.
 */
export abstract class DmRegistrationController extends Controller {
  abstract isLoading: boolean;
  abstract readonly authServiceInterface: AuthServiceInterface;

  dmStatus = DM_STEP_ONE;
  pickedImage: PickedFile | null = null;
  pickedIdentities: PickedFile[] = [];
  readonly identityTypeList: readonly string[] = ['passport', 'driving_license', 'nid'];
  selectedIdentityType: string | null = null;
  readonly dmTypeList: readonly string[] = ['freelancer', 'salary_based'];
  selectedDmType: string | null = null;
  /**
   * Not chosen directly: setSelectedDmType derives it from the delivery type.
   */
  selectedEarning: string | null = null;
  vehicles: VehicleModel[] | null = null;
  vehicleIds: (number | null)[] | null = null;
  /**
   * Gives each vehicle load a ticket, which is asked after the wait whether that load still
   * counts.
   */
  private readonly _vehicleGate = new AnswerGate();
  /** The back end the held vehicle kinds came from: another partner's are never offered. */
  private _vehiculosDe: string | null = null;
  selectedVehicleId: string | null = null;
  hasEightChars = false;
  hasNumber = false;
  hasUpperCase = false;
  hasLowerCase = false;
  hasSpecialChar = false;
  showPassView = false;

  /** A fresh form; no rebuild (the screen calls it while it is set up). */
  resetDmRegistrationData(): void {
    // The vehicle kinds, their ids and the back end they came from are left alone, so a reopened
    // form can offer them without waiting for a new load.
    this.pickedImage = null;
    this.pickedIdentities = [];
    this.selectedIdentityType = null;
    this.selectedDmType = null;
    this.selectedEarning = null;
    this.selectedVehicleId = null;
    this.dmStatus = DM_STEP_ONE;
    this.showPassView = false;
    this.hasEightChars = false;
    this.hasNumber = false;
    this.hasUpperCase = false;
    this.hasLowerCase = false;
    this.hasSpecialChar = false;
  }

  dmStatusChange(value: number): void {
    this.dmStatus = value;
    this.update();
  }

  async pickDmImageForRegistration(isProfile: boolean): Promise<void> {
    let picked: PickedFile | null = null;
    try {
      picked = await pickImageFromGallery();
    } catch (e) {
      Log.line(`image pick failed: ${errorText(e)}`);
      // A failed identity pick changes nothing. A failed profile pick goes on with null and so
      // clears the picture, just as a cancelled one does.
      if (!isProfile) return;
    }
    if (isProfile) {
      this.pickedImage = picked;
    } else if (picked) {
      // Checked after the pick, so a seventh picture can be chosen but is then refused with a
      // message.
      if (this.pickedIdentities.length >= MAX_IDENTITY_IMAGES) {
        showCustomSnackBar(tr('maximum_image_limit_is_6'), { isError: true });
      } else {
        this.pickedIdentities = [...this.pickedIdentities, picked];
      }
    }
    this.update();
  }

  removeIdentityImage(index: number): void {
    // An index outside the list removes nothing.
    this.pickedIdentities = this.pickedIdentities.filter((_, i) => i !== index);
    this.update();
  }

  setSelectedIdentityType(kind: string | null): void {
    this.selectedIdentityType = kind;
    this.update();
  }

  setSelectedDmType(type: string | null): void {
    this.selectedDmType = type;
    this.selectedEarning = type === 'freelancer' ? '1' : '0';
    this.update();
  }

  setSelectedVehicleType(id: string | null): void {
    this.selectedVehicleId = id;
    this.update();
  }

  validPassCheck(text: string): void {
    const rules = passwordRules(text);
    this.hasEightChars = rules.hasEightChars;
    this.hasNumber = rules.hasNumber;
    this.hasUpperCase = rules.hasUpperCase;
    this.hasLowerCase = rules.hasLowerCase;
    this.hasSpecialChar = rules.hasSpecialChar;
    this.update();
  }

  /**
   * Reads the flags left by the last validPassCheck, so it is false on a fresh or reset form.
   */
  get passwordRulesMet(): boolean {
    return (
      this.hasEightChars && this.hasNumber && this.hasUpperCase && this.hasLowerCase && this.hasSpecialChar
    );
  }

  showHidePass(): void {
    this.showPassView = !this.showPassView;
    this.update();
  }

  /** Follows a password field: the checklist shows while it holds text and tracks its rules. */
  passwordChanged(text: string): void {
    if (text !== '') {
      // showHidePass is a toggle, so it is called only while the checklist is hidden; without this
      // test every second keystroke would hide it again.
      if (!this.showPassView) this.showHidePass();
      // Outer spaces count neither towards the length nor as the special character, though a space
      // inside the text does.
      this.validPassCheck(text.trim());
    } else if (this.showPassView) {
      this.showHidePass();
    }
  }

  async getVehicleList(): Promise<void> {
    const base = backEnd();
    // Runs before the request, so kinds of the former back end are gone even if the new one fails
    // to answer. The chosen id goes with them, since it was picked from that list.
    if (this._vehiculosDe !== base) {
      this.vehicles = null;
      this.vehicleIds = null;
      this.selectedVehicleId = null;
      this._vehiculosDe = base;
    }
    const ticket = this._vehicleGate.begin('vehicles');
    try {
      const list = await this.authServiceInterface.getVehicleList();
      // A load may finish after a newer one began or after the partner changed. Its answer is then
      // dropped without an update: one asked of partner A and arriving once B's load has started
      // leaves B's lists alone.
      if (!ticket.current || this._vehiculosDe !== base) return;
      // Null means the load failed and keeps the lists already held. An empty list is a real
      // answer: vehicles becomes [] and vehicleIds [0].
      if (list !== null) {
        this.vehicles = [...list];
        this.vehicleIds = vehicleIdsOf(list);
      }
    } catch (e) {
      Log.line(`get-vehicles failed: ${errorText(e)}`);
    }
    this.update();
  }

  async registerDeliveryMan(body: DeliveryManBodyModel): Promise<void> {
    this.isLoading = true;
    this.update();
    try {
      const parts = prepareMultiPartsBody(this.pickedImage, this.pickedIdentities);
      // A refusal comes back as false: the courier stays on the form with the fields and pictures
      // untouched.
      if (await this.authServiceInterface.registerDeliveryMan(body.toJson(), parts)) {
        // Not awaited, so the loading flag is cleared without waiting for the navigation to
        // finish.
        void Nav.offAllNamed(RouteHelper.dmRegistrationSuccess);
      }
    } catch (e) {
      Log.line(`registration failed: ${errorText(e)}`);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
