// The dial-code selector of phone fields: flag and dial code, opening a searchable country sheet.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr } from '@/platform/i18n';
import { errorText, Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { useAction } from '@/platform/state';
import { countryCodesLoaded, loadCountryCodes } from './country_codes_loader';
import type { CountryEntry } from './country_codes';
import { flagEmoji } from './flag_emoji';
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

/** The dial-code table once its code is in; it is fetched after the field is drawn. */
function useCountryCodes() {
  const [codes, setCodes] = useState(countryCodesLoaded);
  useEffect(() => {
    if (codes) return;
    let live = true;
    loadCountryCodes().then(
      (m) => live && setCodes(m),
      (e: unknown) => Log.line(`country codes not loaded: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [codes]);
  return codes;
}

export function CodePickerWidget({
  onChanged,
  initialCode,
  pinnedCodes = [],
  textStyle,
  sheetColor,
}: CodePickerWidgetProps) {
  const codes = useCountryCodes();
  const [picked, setPicked] = useState<CountryEntry | null>(null);
  const [pinnedCodesAtStart] = useState(pinnedCodes);
  const [seenInitial, setSeenInitial] = useState(initialCode);
  if (seenInitial !== initialCode) {
    // A new initial code from the caller selects again; the pinned entries stay.
    setSeenInitial(initialCode);
    setPicked(null);
  }
  const entries = codes?.countryTable() ?? null;
  const selected = picked ?? (codes && entries ? codes.selectEntry(entries, initialCode) : null);
  // Until the table is in: the flag of a two-letter code, or the dial code as given.
  const shown = selected ?? {
    name: initialCode ?? '',
    code: /^[A-Za-z]{2}$/.test(initialCode ?? '') ? (initialCode ?? '').toUpperCase() : '',
    dialCode: initialCode?.startsWith('+') ? initialCode : '',
    flag: flagEmoji(initialCode ?? ''),
  };

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The list comes with the table's code, on the first tap; a second tap meanwhile opens no second list.
  const [open] = useAction(async () => {
    const [m, sheet] = await Promise.all([
      codes ?? loadCountryCodes().catch(() => null),
      import('./country_sheet').catch((e: unknown) => {
        Log.line(`country list not loaded: ${errorText(e)}`);
        return null;
      }),
    ]);
    // Arrived after the field closed (its screen left meanwhile): no list over the next screen.
    if (!m || !sheet || !mounted.current) return;
    const { CountrySheet } = sheet;
    const table = m.countryTable();
    const pinned = m.pinnedEntries(table, pinnedCodesAtStart);
    const picked = await Nav.bottomSheet<CountryEntry>(
      (close) => <CountrySheet entries={table} pinned={pinned} background={sheetColor} onPick={close} />,
      { isScrollControlled: true, backgroundColor: sheetColor },
    );
    if (picked) {
      setPicked(picked);
      onChanged?.(picked);
    }
  });

  return (
    <button
      type="button"
      className={styles.picker}
      onClick={() => open()}
      aria-label={tr('select_country_code', { country: shown.name, code: shown.dialCode })}
      aria-haspopup="dialog"
      data-country={shown.code}
      data-listo={selected ? 'true' : 'false'}
    >
      <span className={styles.flag} aria-hidden="true">
        {shown.flag}
      </span>
      <span className={styles.code} style={textStyle}>
        {shown.dialCode}
      </span>
    </button>
  );
}
