// Language choice rules over the language repository.
import type { AppLocale, LanguageModel } from '../models/language_model';
import type { LanguageRepositoryInterface } from '../repositories/language_repository';

export abstract class LanguageServiceInterface {
  abstract getLocaleFromSharedPref(): AppLocale;
  abstract saveLanguage(locale: AppLocale): Promise<void>;
  abstract updateHeader(locale: AppLocale): void;
  abstract getCacheLocaleFromSharedPref(): AppLocale;
  abstract saveCacheLanguage(locale: AppLocale): Promise<void>;
  abstract setLTR(locale: AppLocale): boolean;
  abstract setSelectedLanguageIndex(languages: readonly LanguageModel[], locale: AppLocale): number;
}

/**
 * Forwards storage and header calls to the repository and adds two rules of its own: the reading
 * direction and the index to highlight. It keeps no language state, so reads reflect what the
 * repository returns at that moment.
 */
export class LanguageService implements LanguageServiceInterface {
  constructor(readonly languageRepositoryInterface: LanguageRepositoryInterface) {}

  getLocaleFromSharedPref(): AppLocale {
    return this.languageRepositoryInterface.getLocaleFromSharedPref();
  }

  /**
   * Hands back the repository's own promise, so a caller that awaits it waits for the write.
   */
  saveLanguage(locale: AppLocale): Promise<void> {
    return this.languageRepositoryInterface.saveLanguage(locale);
  }

  updateHeader(locale: AppLocale): void {
    this.languageRepositoryInterface.updateHeader(locale);
  }

  getCacheLocaleFromSharedPref(): AppLocale {
    return this.languageRepositoryInterface.getCacheLocaleFromSharedPref();
  }

  saveCacheLanguage(locale: AppLocale): Promise<void> {
    return this.languageRepositoryInterface.saveCacheLanguage(locale);
  }

  /**
   * Sets nothing despite its name: it answers whether the locale reads left to right. Only the
   * code "ar" gives false, whatever the country.
   */
  setLTR(locale: AppLocale): boolean {
    return locale.languageCode !== 'ar';
  }

  /** The first language with the locale's code; 0 when none has it. */
  setSelectedLanguageIndex(languages: readonly LanguageModel[], locale: AppLocale): number {
    // The country is ignored: with es/ES and en/US offered, en/GB gives 1. An unlisted "fr" makes
    // findIndex return -1, which becomes 0.
    const index = languages.findIndex((language) => language.languageCode === locale.languageCode);
    return index < 0 ? 0 : index;
  }
}
