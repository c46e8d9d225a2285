// The country phone fields start on when nothing is remembered: the configuration's
// "country", else the country of the app's language.
import type { CountryEntry } from '@/common/widgets/code_picker_widget';
import { countryTable, entryMatches } from '@/common/widgets/country_codes';
import { currentConfig } from '@/helper/config_access';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { Registry } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';

function find(code: string | null | undefined): CountryEntry | null {
  if (!code) return null;
  return countryTable().find((entry) => entryMatches(entry, code)) ?? null;
}

export function configuredCountry(): CountryEntry | null {
  let appCountry: string | null = null;
  try {
    appCountry = Registry.find(PreferencesPort).getString(AppConstants.countryCode);
  } catch {
    appCountry = null;
  }
  return find(currentConfig()?.country) ?? find(appCountry) ?? find(AppConstants.languages[0].countryCode);
}
