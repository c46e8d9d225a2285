// Translation by key. Tables are keyed by locale ("es_ES"); a key without an entry shows itself.

export type TranslationTables = Record<string, Record<string, string>>;

const FALLBACK_LOCALE = 'es_ES';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

class I18nHolder {
  private _tables: TranslationTables = {};
  private _locale: string | null = null;
  private readonly _listeners = new Set<() => void>();

  setTables(tables: TranslationTables): void {
    this._tables = tables;
    this._notify();
  }

  get tables(): TranslationTables {
    return this._tables;
  }

  /** The applied locale as language code, "_", country code ("es_ES"). */
  setLocale(locale: string | null): void {
    if (locale === this._locale) return;
    this._locale = locale;
    this._notify();
  }

  get locale(): string | null {
    return this._locale;
  }

  /** Called after a table or locale change, so a shell can redraw. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** True when some table reachable from the applied locale holds the key. */
  has(key: string): boolean {
    return this._lookup(key) !== undefined;
  }

  tr(key: string, params?: Record<string, string>): string {
    const text = this._lookup(key) ?? key;
    return params ? substitute(text, params) : text;
  }

  private _lookup(key: string): string | undefined {
    if (this._locale === null) return undefined;
    return this._inLocale(this._locale, key) ?? this._inLocale(FALLBACK_LOCALE, key);
  }

  /** The table of the full locale name first, then any table of the same language. */
  private _inLocale(locale: string, key: string): string | undefined {
    const exact = this._tables[locale];
    if (exact && Object.prototype.hasOwnProperty.call(exact, key)) return exact[key];
    const language = locale.split('_')[0];
    for (const [name, table] of Object.entries(this._tables)) {
      if (name.split('_')[0] === language && Object.prototype.hasOwnProperty.call(table, key))
        return table[key];
    }
    return undefined;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Replaces every "@" directly followed by a parameter's name with its value, in one pass:
 * longer names win ("@names" is not eaten by "@name") and inserted values are not scanned again.
 */
export function substitute(text: string, params: Record<string, string>): string {
  const names = Object.keys(params)
    .filter((name) => name.length > 0)
    .sort((a, b) => b.length - a.length);
  if (names.length === 0) return text;
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return text.replace(pattern, (_whole, name: string) => params[name]);
}

export const I18n = new I18nHolder();
export type I18nType = I18nHolder;

/** The translation of a key in the applied locale, with its parameters filled in. */
export function tr(key: string, params?: Record<string, string>): string {
  return I18n.tr(key, params);
}
