// Phone-number check over the mobile-number metadata of libphonenumber-js.
import { parsePhoneNumberWithError } from 'libphonenumber-js/mobile';
import { errorText, Log } from '../platform/logging';

export interface PhoneValid {
  isValid: boolean;
  /** "+" country calling code and national number when valid; empty otherwise. */
  phone: string;
}

const notValid: PhoneValid = { isValid: false, phone: '' };

export const CustomValidator = {
  /** `number` is the dial code followed by the typed digits, e.g. "+584121234567". */
  isPhoneValid(number: string): Promise<PhoneValid> {
    try {
      const parsed = parsePhoneNumberWithError(number);
      // With the mobile metadata only mobile numbers are valid.
      if (!parsed.isValid()) return Promise.resolve({ ...notValid });
      return Promise.resolve({
        isValid: true,
        phone: `+${parsed.countryCallingCode}${parsed.nationalNumber}`,
      });
    } catch (e) {
      Log.line(`Phone Number is not parsing: ${errorText(e)}`);
      return Promise.resolve({ ...notValid });
    }
  },
};
