/*
 * Checks the registration form's pure rules without drawing the screen: password flags, the first
 * failing message of each step, e-mail shapes and when the referral field appears. The step tables
 * start from a set of values that passes and lay a small patch over it, so each row shows which
 * field brings its message. A null result means that the step may go on.
 */
import { describe, expect, it } from 'vitest';
import { passwordRules } from '../controllers/dm_registration_controller';
import {
  isValidEmail,
  referralShown,
  stepOneCheck,
  stepTwoCheck,
  type StepOneValues,
} from './dm_registration_checks';

describe('password rules', () => {
  // Each row pairs a text with all five flags. A trailing blank counts as a special character,
  // while the signs _ - = ? / do not. Letters such as ñ and Á meet neither case rule, though they
  // do count towards the length: "ñÑáÁ1234" has eight characters.
  it.each([
    [
      'Abcdefg1!',
      { hasEightChars: true, hasNumber: true, hasUpperCase: true, hasLowerCase: true, hasSpecialChar: true },
    ],
    [
      'abcdefg',
      {
        hasEightChars: false,
        hasNumber: false,
        hasUpperCase: false,
        hasLowerCase: true,
        hasSpecialChar: false,
      },
    ],
    [
      'ABCDEFG+',
      {
        hasEightChars: true,
        hasNumber: true,
        hasUpperCase: true,
        hasLowerCase: false,
        hasSpecialChar: false,
      },
    ],
    [
      'Abcdef1 ',
      { hasEightChars: true, hasNumber: true, hasUpperCase: true, hasLowerCase: true, hasSpecialChar: true },
    ],
    [
      'ñÑáÁ1234',
      {
        hasEightChars: true,
        hasNumber: true,
        hasUpperCase: false,
        hasLowerCase: false,
        hasSpecialChar: false,
      },
    ],
    [
      'aB3_-=?/',
      { hasEightChars: true, hasNumber: true, hasUpperCase: true, hasLowerCase: true, hasSpecialChar: false },
    ],
    [
      '~^%$&*#@',
      {
        hasEightChars: true,
        hasNumber: false,
        hasUpperCase: false,
        hasLowerCase: false,
        hasSpecialChar: true,
      },
    ],
  ])('%j', (text, rules) => {
    expect(passwordRules(text)).toEqual(rules);
  });
});

/**
 * Passes every check of step one, so a patched row fails only through its patch. Both passwords
 * are equal and must be patched together unless the mismatch is what is being tested.
 */
const good: StepOneValues = {
  fName: 'Ana',
  lName: 'Ruiz',
  email: 'ana@example.com',
  phone: '4125550000',
  phoneValid: true,
  password: 'Secreta1!',
  confirmPassword: 'Secreta1!',
  hasProfileImage: true,
};

describe('step one', () => {
  // The explicit row type lets each patch name different fields. The last row leaves two fields
  // empty and expects the first name's message, which fixes the order of the checks.
  it.each<[Partial<StepOneValues>, string | null]>([
    [{}, null],
    [{ fName: '' }, 'enter_delivery_man_first_name'],
    [{ lName: '' }, 'enter_delivery_man_last_name'],
    [{ email: '' }, 'enter_delivery_man_email_address'],
    [{ email: 'ana@' }, 'enter_a_valid_email_address'],
    [{ phone: '' }, 'enter_delivery_man_phone_number'],
    [{ phoneValid: false }, 'enter_a_valid_phone_number'],
    [{ password: '', confirmPassword: '' }, 'enter_password_for_delivery_man'],
    [{ password: 'secreta1!', confirmPassword: 'secreta1!' }, 'provide_valid_password'],
    [{ confirmPassword: 'Secreta1?' }, 'password_does_not_matched'],
    [{ hasProfileImage: false }, 'pick_delivery_man_profile_image'],
    // The blank that met the special-character rule while typing is not sent: the sent text lacks one.
    [{ password: 'Abcdefg1', confirmPassword: 'Abcdefg1' }, 'provide_valid_password'],
    [{ fName: '', password: '' }, 'enter_delivery_man_first_name'],
  ])('%j -> %s', (patch, expected) => {
    // The patch is spread last so that it wins. With confirmPassword "Secreta1?" the password
    // stays "Secreta1!", passes the rules and only then fails the comparison.
    expect(stepOneCheck({ ...good, ...patch })).toBe(expected);
  });

  it.each([
    ['ana@example.com', true],
    ['ana.ruiz@mail.example.co', true],
    ['"ana ruiz"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana..ruiz@example.com', false],
    ['ana@example', false],
    ['ana@example.c', false],
    ['ana ruiz@example.com', false],
  ])('e-mail %j is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('step two', () => {
  // Passes step two as it stands. Choices are strings or null, and the pictures are given as a
  // count, so 0 is the failing value.
  const ok = {
    selectedEarning: '1',
    zoneId: '1',
    vehicleId: '2',
    identityType: 'nid',
    identityNumber: 'V-1',
    identityImages: 1,
  };
  it.each([
    [{}, null],
    [{ selectedEarning: null }, 'select_delivery_type'],
    [{ zoneId: null }, 'select_delivery_zone'],
    [{ vehicleId: null }, 'select_vehicle_type'],
    [{ identityType: null }, 'select_identity_type'],
    [{ identityNumber: '' }, 'enter_delivery_man_identity_number'],
    [{ identityImages: 0 }, 'please_upload_identity_image'],
  ])('%j -> %s', (patch, expected) => {
    expect(stepTwoCheck({ ...ok, ...patch })).toBe(expected);
  });

  // The field needs both conditions, and a type not yet chosen (null) hides it even with the
  // programme on.
  it.each([
    [true, 'freelancer', true],
    [true, 'salary_based', false],
    [false, 'freelancer', false],
    [true, null, false],
  ])('referral programme %s, type %s: field shown %s', (on, type, shown) => {
    expect(referralShown(on, type)).toBe(shown);
  });
});
