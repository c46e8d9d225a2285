// The dial-code list the code picker opens: its code comes with the dial-code table, on the first tap.
import { useId, useState } from 'react';
import { tr } from '@/platform/i18n';
import { countryCodesLoaded } from './country_codes_loader';
import type { CountryEntry } from './country_codes';
import { Icon } from './icons';
import styles from './country_sheet.module.css';

interface CountrySheetProps {
  entries: readonly CountryEntry[];
  /**
   * These countries are in entries too, so one can be listed twice: once on top and once at its
   * place in the table.
   */
  pinned: readonly CountryEntry[];
  background?: string;
  /**
   * Called without an entry by the close button, which the picker takes as no choice and keeps its
   * selection.
   */
  onPick: (entry?: CountryEntry) => void;
}

/**
 * Filters the full table on each keystroke and hands the tapped entry to onPick; it keeps no
 * selection and does not close itself. The picker passes the sheet's close function as onPick, so
 * one tap both closes the sheet and returns the country.
 */
export function CountrySheet({ entries, pinned, background, onPick }: CountrySheetProps) {
  // Kept as typed: searchEntries trims it and drops case and diacritics, so " perú " finds PE, and
  // blank text gives the whole table.
  const [query, setQuery] = useState('');
  const searchId = useId();
  // Shown only once the table's code is in.
  const matches = countryCodesLoaded()?.searchEntries(entries, query) ?? entries;

  // Pinned rows are drawn whatever the query is, with a divider only when there are some. Their
  // keys carry a "pin-" prefix because the same country may also be among the matches, and two
  // siblings with one key would confuse React.
  return (
    <div className={styles.sheet} style={{ background }} role="group" aria-label={tr('select_country')}>
      <div className={styles.sheetHead}>
        <button type="button" className={styles.close} onClick={() => onPick()} aria-label={tr('close')}>
          <Icon name="close" size={24} />
        </button>
      </div>
      <div className={styles.search}>
        <Icon name="search" size={22} className={styles.searchIcon} />
        <label htmlFor={searchId} className={styles.visuallyHidden}>
          {tr('search')}
        </label>
        <input
          id={searchId}
          className={styles.searchInput}
          type="search"
          value={query}
          placeholder={tr('search')}
          autoComplete="off"
          onChange={(e) => setQuery(e.target.value)}
        />
      </div>
      <ul className={styles.list}>
        {pinned.map((entry) => (
          <CountryRow key={`pin-${entry.code}`} entry={entry} onPick={onPick} />
        ))}
        {pinned.length > 0 && <li className={styles.divider} role="separator" />}
        {matches.map((entry) => (
          <CountryRow key={entry.code} entry={entry} onPick={onPick} />
        ))}
      </ul>
    </div>
  );
}

function CountryRow({ entry, onPick }: { entry: CountryEntry; onPick: (entry: CountryEntry) => void }) {
  return (
    <li>
      <button type="button" className={styles.row} onClick={() => onPick(entry)} data-country={entry.code}>
        <span className={styles.flag} aria-hidden="true">
          {entry.flag}
        </span>
        <span className={styles.rowName}>{entry.name}</span>
        <span className={styles.rowDial}>{entry.dialCode}</span>
      </button>
    </li>
  );
}
