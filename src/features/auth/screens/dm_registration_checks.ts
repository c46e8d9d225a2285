// The registration form's checks, in order: each gives the message key of the first failure.
import { meetsPasswordRules } from '../controllers/dm_registration_controller';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export interface StepOneValues {
  fName: string;
  lName: string;
  email: string;
  phone: string;
  phoneValid: boolean;
  /** Trimmed: the rules are checked on exactly the text that is sent. */
  password: string;
  confirmPassword: string;
  hasProfileImage: boolean;
}

export function stepOneCheck(v: StepOneValues): string | null {
  if (v.fName === '') return 'enter_delivery_man_first_name';
  if (v.lName === '') return 'enter_delivery_man_last_name';
  if (v.email === '') return 'enter_delivery_man_email_address';
  if (!isValidEmail(v.email)) return 'enter_a_valid_email_address';
  if (v.phone === '') return 'enter_delivery_man_phone_number';
  if (!v.phoneValid) return 'enter_a_valid_phone_number';
  if (v.password === '') return 'enter_password_for_delivery_man';
  if (!meetsPasswordRules(v.password)) return 'provide_valid_password';
  if (v.password !== v.confirmPassword) return 'password_does_not_matched';
  if (!v.hasProfileImage) return 'pick_delivery_man_profile_image';
  return null;
}

export interface StepTwoValues {
  selectedEarning: string | null;
  zoneId: string | null;
  vehicleId: string | null;
  identityType: string | null;
  identityNumber: string;
  identityImages: number;
}

export function stepTwoCheck(v: StepTwoValues): string | null {
  if (v.selectedEarning === null) return 'select_delivery_type';
  if (!v.zoneId) return 'select_delivery_zone';
  if (!v.vehicleId) return 'select_vehicle_type';
  if (!v.identityType) return 'select_identity_type';
  if (v.identityNumber === '') return 'enter_delivery_man_identity_number';
  if (v.identityImages === 0) return 'please_upload_identity_image';
  return null;
}

/** The referral field is offered only with the referral programme on and a freelancer chosen. */
export function referralShown(referralOn: boolean, dmType: string | null): boolean {
  return referralOn && dmType === 'freelancer';
}
