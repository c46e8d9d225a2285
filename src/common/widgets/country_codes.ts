// The dial-code table of the country picker: every region of the phone-number metadata that the
// phone check uses too (one set for the whole app), named in Spanish, with its dial code and a
// regional-indicator flag.
import { getCountries, getCountryCallingCode, Metadata } from 'libphonenumber-js/mobile';
import { flagEmoji } from './flag_emoji';

export interface CountryEntry {
  /** Country name in Spanish. */
  readonly name: string;
  /** Two-letter code, upper case ("VE"). */
  readonly code: string;
  /** Dial code with its leading "+" ("+58"). */
  readonly dialCode: string;
  /** The flag as an emoji. */
  readonly flag: string;
}

export { flagEmoji };

function regionNames(): Intl.DisplayNames | null {
  try {
    return new Intl.DisplayNames(['es'], { type: 'region' });
  } catch {
    return null;
  }
}

let table: readonly CountryEntry[] | null = null;

/** All entries, sorted by their Spanish name. */
export function countryTable(): readonly CountryEntry[] {
  if (table) return table;
  const names = regionNames();
  const collator = new Intl.Collator('es');
  table = getCountries()
    .map((code) => ({
      name: names?.of(code) ?? code,
      code,
      dialCode: `+${getCountryCallingCode(code)}`,
      flag: flagEmoji(code),
    }))
    .sort((a, b) => collator.compare(a.name, b.name));
  return table;
}

// Loading the Spanish region names takes a while on a slow phone: build the table as soon as the
// browser is idle after this code arrives (fetched ahead, that is the splash's wait), not when the
// first phone field draws.
globalThis.requestIdleCallback?.(() => countryTable(), { timeout: 3000 });

/** Upper case without diacritics, the form the search compares. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toUpperCase();
}

/** The two-letter code ignoring case, the dial code exactly, or the name ignoring case. */
export function entryMatches(entry: CountryEntry, text: string): boolean {
  return (
    entry.code.toLowerCase() === text.toLowerCase() ||
    entry.dialCode === text ||
    entry.name.toLowerCase() === text.toLowerCase()
  );
}

/** The country a shared dial code stands for first ("+1" is the United States, "+44" the United Kingdom). */
function mainCountryOf(dialCode: string): string | undefined {
  try {
    // The library's typings leave this lookup out; its first country is the main one.
    const metadata = new Metadata() as unknown as {
      countryCallingCodes(): Record<string, string[] | undefined>;
    };
    return metadata.countryCallingCodes()[dialCode.replace(/^\+/, '')]?.[0];
  } catch {
    return undefined;
  }
}

/** The first entry matching `text`, else the table's first entry; a shared dial code picks its main country. */
export function selectEntry(entries: readonly CountryEntry[], text: string | null | undefined): CountryEntry {
  if (text === null || text === undefined) return entries[0];
  const matches = entries.filter((e) => entryMatches(e, text));
  if (matches.length > 1 && text.startsWith('+')) {
    const main = mainCountryOf(text);
    const preferred = matches.find((e) => e.code === main);
    if (preferred) return preferred;
  }
  return matches[0] ?? entries[0];
}

/** Entries in table order that match at least one of the texts. */
export function pinnedEntries(entries: readonly CountryEntry[], texts: readonly string[]): CountryEntry[] {
  return entries.filter((e) => texts.some((t) => entryMatches(e, t)));
}

/** Entries whose code, dial code or name contains the search text. */
export function searchEntries(entries: readonly CountryEntry[], query: string): CountryEntry[] {
  const q = searchForm(query.trim());
  if (q === '') return [...entries];
  return entries.filter(
    (e) => e.code.includes(q) || e.dialCode.includes(q) || searchForm(e.name).includes(q),
  );
}
