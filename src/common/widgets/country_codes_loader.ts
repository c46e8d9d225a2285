// The dial-code table's code (with the phone-number metadata) loads after a phone field is drawn:
// it is needed to pick a country or check a number, not to paint.
import { loadOnce } from '@/platform/load_once';

export const loadCountryCodes = loadOnce(() => import('./country_codes'));

/** The table's code when it has arrived; null before. */
export function countryCodesLoaded(): typeof loadCountryCodes.loaded {
  return loadCountryCodes.loaded;
}
