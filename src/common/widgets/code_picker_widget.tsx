// The dial-code selector of phone fields: flag and dial code, opening a searchable country sheet.
import { useId, useState, type CSSProperties } from 'react';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { countryTable, pinnedEntries, searchEntries, selectEntry, type CountryEntry } from './country_codes';
import { Icon } from './icons';
import styles from './code_picker_widget.module.css';

export type { CountryEntry } from './country_codes';

export interface CodePickerWidgetProps {
  onChanged?: (entry: CountryEntry) => void;
  /** Two-letter code, dial code or country name. */
  initialCode?: string | null;
  /** Listed first in the sheet, each given the same three ways. */
  pinnedCodes?: readonly string[];
  textStyle?: CSSProperties;
  sheetColor?: string;
}

export function CodePickerWidget({
  onChanged,
  initialCode,
  pinnedCodes = [],
  textStyle,
  sheetColor,
}: CodePickerWidgetProps) {
  const [entries] = useState(countryTable);
  const [pinned] = useState(() => pinnedEntries(entries, pinnedCodes));
  const [selected, setSelected] = useState(() => selectEntry(entries, initialCode));
  const [seenInitial, setSeenInitial] = useState(initialCode);
  if (seenInitial !== initialCode) {
    // A new initial code from the caller selects again; the pinned entries stay.
    setSeenInitial(initialCode);
    setSelected(selectEntry(entries, initialCode));
  }

  const open = async () => {
    const picked = await Nav.bottomSheet<CountryEntry>(
      (close) => <CountrySheet entries={entries} pinned={pinned} background={sheetColor} onPick={close} />,
      { isScrollControlled: true, backgroundColor: sheetColor },
    );
    if (picked) {
      setSelected(picked);
      onChanged?.(picked);
    }
  };

  return (
    <button
      type="button"
      className={styles.picker}
      onClick={() => void open()}
      aria-label={tr('select_country_code', { country: selected.name, code: selected.dialCode })}
      aria-haspopup="dialog"
      data-country={selected.code}
    >
      <span className={styles.flag} aria-hidden="true">
        {selected.flag}
      </span>
      <span className={styles.code} style={textStyle}>
        {selected.dialCode}
      </span>
    </button>
  );
}

interface CountrySheetProps {
  entries: readonly CountryEntry[];
  pinned: readonly CountryEntry[];
  background?: string;
  onPick: (entry?: CountryEntry) => void;
}

export function CountrySheet({ entries, pinned, background, onPick }: CountrySheetProps) {
  const [query, setQuery] = useState('');
  const searchId = useId();
  const matches = searchEntries(entries, query);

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
