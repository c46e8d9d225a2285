// One offered language, and the locale the app applies.

/** A language code with its country code ("es" / "ES"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export function localeOf(languageCode: string, countryCode: string | null): AppLocale {
  return { languageCode, countryCode };
}

/** The translation table name of a locale: "es_ES". */
export function localeKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode ?? ''}`;
}

export class LanguageModel {
  /** Asset path of the flag image. */
  readonly imageUrl: string;
  readonly languageName: string;
  readonly languageCode: string;
  readonly countryCode: string;

  constructor(init: { imageUrl: string; languageName: string; languageCode: string; countryCode: string }) {
    this.imageUrl = init.imageUrl;
    this.languageName = init.languageName;
    this.languageCode = init.languageCode;
    this.countryCode = init.countryCode;
  }

  get locale(): AppLocale {
    return localeOf(this.languageCode, this.countryCode);
  }
}
