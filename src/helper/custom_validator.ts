// Phone-number check over the mobile-number metadata of libphonenumber-js (the set the dial-code
// table reads too). Its parsing code is fetched on first use, or ahead of it through prepare.
import { loadOnce } from '../platform/load_once';
import { errorText, Log } from '../platform/logging';

export interface PhoneValid {
  isValid: boolean;
  /** "+" country calling code and national number when valid; empty otherwise. */
  phone: string;
}

type PhoneCheck = typeof import('./phone_check');

const notValid: PhoneValid = { isValid: false, phone: '' };

const load = loadOnce(() => import('./phone_check'));

function check(phoneCheck: PhoneCheck, number: string): PhoneValid {
  try {
    const phone = phoneCheck.mobileNumber(number);
    return phone === null ? { ...notValid } : { isValid: true, phone };
  } catch (e) {
    Log.line(`Phone Number is not parsing: ${errorText(e)}`);
    return { ...notValid };
  }
}

export const CustomValidator = {
  /** Fetches the check's code ahead of the first check (a phone field asks on focus); never fails. */
  prepare(): Promise<void> {
    return load().then(
      () => undefined,
      () => undefined,
    );
  },

  /** `number` is the dial code followed by the typed digits, e.g. "+584121234567". */
  isPhoneValid(number: string): Promise<PhoneValid> {
    const loaded = load.loaded;
    if (loaded) return Promise.resolve(check(loaded, number));
    return load().then(
      (phoneCheck) => check(phoneCheck, number),
      (e: unknown) => {
        Log.line(`Phone check not loaded: ${errorText(e)}`);
        return { ...notValid };
      },
    );
  },
};
