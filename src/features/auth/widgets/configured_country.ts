// The country phone fields start on when nothing is remembered: the configuration's
// "country", else the country of the app's language.
import type { CountryEntry } from '@/common/widgets/code_picker_widget';
import { countryCodesLoaded, loadCountryCodes } from '@/common/widgets/country_codes_loader';
import { currentConfig } from '@/helper/config_access';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';

function find(code: string | null | undefined): CountryEntry | null {
  const codes = countryCodesLoaded();
  if (!code || !codes) return null;
  return codes.countryTable().find((entry) => codes.entryMatches(entry, code)) ?? null;
}

function appCountry(): string | null {
  try {
    return Registry.find(PreferencesPort).getString(AppConstants.countryCode);
  } catch {
    return null;
  }
}

/** Null until the dial-code table's code is in (see `configuredCountryLater`). */
export function configuredCountry(): CountryEntry | null {
  return find(currentConfig()?.country) ?? find(appCountry()) ?? find(AppConstants.languages[0].countryCode);
}

/** The configured country once the dial-code table's code is in; null when it cannot load. */
export async function configuredCountryLater(): Promise<CountryEntry | null> {
  try {
    await loadCountryCodes();
  } catch {
    return null;
  }
  return configuredCountry();
}

/** The configured country as written (a code, dial code or name), readable before the table is in. */
export function configuredCountryText(): string {
  return currentConfig()?.country || appCountry() || AppConstants.languages[0].countryCode;
}
