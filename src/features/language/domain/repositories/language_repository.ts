// The applied language and its restore copy in the preferences; the API's language header.
import { ApiClient } from '@/api/api_client';
import { PreferencesPort } from '@/platform/preferences/preferences_port';
import { AppConstants } from '@/util/app_constants';
import { localeOf, type AppLocale } from '../models/language_model';

/**
 * Separate keys from the AppConstants pair, so storing the applied language leaves the restore
 * copy as it was, and the other way round.
 */
export const cacheLanguageCodeKey = 'cache_language_code';
export const cacheCountryCodeKey = 'cache_country_code';

export abstract class LanguageRepositoryInterface {
  abstract getLocaleFromSharedPref(): AppLocale;
  abstract saveLanguage(locale: AppLocale): Promise<void>;
  abstract updateHeader(locale: AppLocale): void;
  abstract getCacheLocaleFromSharedPref(): AppLocale;
  abstract saveCacheLanguage(locale: AppLocale): Promise<void>;
}

export class LanguageRepository implements LanguageRepositoryInterface {
  constructor(
    readonly apiClient: ApiClient,
    readonly sharedPreferences: PreferencesPort,
  ) {}

  /**
   * Each code falls back on its own. With only "en" stored and es/ES offered first, the result
   * would be en/ES; _write avoids such a mix by storing both codes together.
   */
  getLocaleFromSharedPref(): AppLocale {
    const first = AppConstants.languages[0];
    return localeOf(
      this.sharedPreferences.getString(AppConstants.languageCode) ?? first.languageCode,
      this.sharedPreferences.getString(AppConstants.countryCode) ?? first.countryCode,
    );
  }

  async saveLanguage(locale: AppLocale): Promise<void> {
    await this._write(AppConstants.languageCode, AppConstants.countryCode, locale);
  }

  /**
   * Touches only the client's session; the choice is not stored until saveLanguage runs.
   */
  updateHeader(locale: AppLocale): void {
    this.apiClient.session.setLanguage(locale.languageCode);
  }

  /**
   * Falls back to the fixed pair es/ES and not to the first offered language, so the two readers
   * differ once another language heads the list.
   */
  getCacheLocaleFromSharedPref(): AppLocale {
    return localeOf(
      this.sharedPreferences.getString(cacheLanguageCodeKey) ?? 'es',
      this.sharedPreferences.getString(cacheCountryCodeKey) ?? 'ES',
    );
  }

  async saveCacheLanguage(locale: AppLocale): Promise<void> {
    await this._write(cacheLanguageCodeKey, cacheCountryCodeKey, locale);
  }

  /** Both codes or nothing: a locale without a country is not stored. */
  private async _write(languageKey: string, countryKey: string, locale: AppLocale): Promise<void> {
    // Returning here also keeps what was stored before: after en/US, writing pt with a null
    // country still reads back as en/US.
    if (locale.countryCode === null) return;
    await Promise.all([
      this.sharedPreferences.setString(languageKey, locale.languageCode),
      this.sharedPreferences.setString(countryKey, locale.countryCode),
    ]);
  }
}
