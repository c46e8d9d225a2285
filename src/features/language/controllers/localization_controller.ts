// The applied language: its locale, text direction and the highlighted choice of the chooser.
import { I18n } from '@/platform/i18n';
import { Controller } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { LanguageModel, localeKey, localeOf, type AppLocale } from '../domain/models/language_model';
import type { LanguageServiceInterface } from '../domain/services/language_service';

export class LocalizationController extends Controller {
  private _locale: AppLocale = localeOf(
    AppConstants.languages[0].languageCode,
    AppConstants.languages[0].countryCode,
  );
  private _isLtr = true;
  private _selectedLanguageIndex = 0;
  private _languages: LanguageModel[] = [];

  constructor(readonly languageServiceInterface: LanguageServiceInterface) {
    super();
    void this.loadCurrentLanguage();
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get isLtr(): boolean {
    return this._isLtr;
  }

  /** Position of the highlighted language in `languages`; -1 when none is highlighted. */
  get selectedLanguageIndex(): number {
    return this._selectedLanguageIndex;
  }

  get languages(): readonly LanguageModel[] {
    return this._languages;
  }

  /** Reads the stored language; the shell applies it when it builds. */
  loadCurrentLanguage(): Promise<void> {
    this._locale = this.languageServiceInterface.getLocaleFromSharedPref();
    this._isLtr = this._locale.languageCode !== 'ar';
    this._selectedLanguageIndex = this.languageServiceInterface.setSelectedLanguageIndex(
      offeredLanguages(),
      this._locale,
    );
    this._languages = offeredLanguages();
    this.update();
    return Promise.resolve();
  }

  /** Applies a language at once (texts and API header); stores it unless it is a sheet preview. */
  setLanguage(locale: AppLocale, { fromBottomSheet = false }: { fromBottomSheet?: boolean } = {}): void {
    I18n.setLocale(localeKey(locale));
    this._locale = locale;
    this._isLtr = this.languageServiceInterface.setLTR(locale);
    this.languageServiceInterface.updateHeader(locale);
    if (!fromBottomSheet) void this.saveLanguage(locale);
    this.update();
  }

  saveLanguage(locale: AppLocale): Promise<void> {
    return this.languageServiceInterface.saveLanguage(locale);
  }

  /** Keeps the language to restore when the sheet closes: the given one, else the stored one. */
  saveCacheLanguage(locale?: AppLocale | null): Promise<void> {
    return this.languageServiceInterface.saveCacheLanguage(
      locale ?? this.languageServiceInterface.getLocaleFromSharedPref(),
    );
  }

  getCacheLocaleFromSharedPref(): AppLocale {
    return this.languageServiceInterface.getCacheLocaleFromSharedPref();
  }

  /** Highlights the applied language; the last matching entry wins, no match keeps the index. */
  searchSelectedLanguage(): void {
    const code = this._locale.languageCode.toLowerCase();
    this._languages.forEach((language, index) => {
      if (language.languageCode.toLowerCase().includes(code)) this._selectedLanguageIndex = index;
    });
  }

  setSelectLanguageIndex(index: number): void {
    this._selectedLanguageIndex = index;
    this.update();
  }
}

function offeredLanguages(): LanguageModel[] {
  return AppConstants.languages.map((entry) => new LanguageModel(entry));
}
