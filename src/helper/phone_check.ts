// The parsing part of the phone check, in its own chunk: screens with a phone field draw without
// it and fetch it as the courier starts typing (see CustomValidator.prepare).
import { parsePhoneNumberWithError } from 'libphonenumber-js/mobile';

/** "+" country calling code and national number of a valid mobile number; null otherwise. Throws on text that isn't a number. */
export function mobileNumber(number: string): string | null {
  const parsed = parsePhoneNumberWithError(number);
  // With the mobile metadata only mobile numbers are valid.
  if (!parsed.isValid()) return null;
  return `+${parsed.countryCallingCode}${parsed.nationalNumber}`;
}
