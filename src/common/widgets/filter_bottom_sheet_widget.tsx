// The date-range filter sheet of the earnings lists: a preset period or a custom range.
import { useState } from 'react';
import { format, isValid, parse, startOfDay } from 'date-fns';
import { es } from 'date-fns/locale';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { CustomButtonWidget } from './custom_button_widget';
import { CustomDropdownButton, type DropdownMenuEntry } from './custom_dropdown_button';
import { lastYearLimits, showDateRangePicker, type DateRange } from './date_range_picker';
import { Icon } from './icons';
import styles from './filter_bottom_sheet_widget.module.css';

/**
 * Each entry is both the dropdown value and the translation key, and the array order is the menu
 * order. initialState also checks incoming types against this list.
 */
export const filterOptions = ['custom_date_range', 'this_week', 'this_month', 'this_year'] as const;

export interface FilterResult {
  /**
   * Inside the sheet this holds a filterOptions key; in the result handed to Nav.closeOverlay the
   * custom entry is renamed to 'custom', so the two uses must not be compared directly.
   */
  dateRange: string | null;
  customRange: DateRange | null;
}

export interface FilterBottomSheetWidgetProps {
  /**
   * A preset arrives with null start and end. A custom choice arrives as 'custom', with both texts
   * or, when no range was picked, with both null.
   */
  onFilter: (rangeType: string | null, start: string | null, end: string | null) => void;
  onReset: () => void;
  currentStart?: string | null;
  currentEnd?: string | null;
  currentRangeType?: string | null;
}

/** The standard local date-and-time text: "2024-05-01 00:00:00.000". */
export function localDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/**
 * Patterns are tried from longest to shortest, and parse needs the whole text to match, so
 * '2024-05-01' fails the two timed ones and is taken by the last. The time of day is dropped:
 * '2024-05-01 13:45:00' becomes midnight of 1 May. Empty or unparsable text gives null.
 */
function parseDay(text: string | null | undefined): Date | null {
  if (!text) return null;
  for (const pattern of ['yyyy-MM-dd HH:mm:ss.SSS', 'yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd']) {
    const date = parse(text.trim(), pattern, new Date());
    if (isValid(date)) return startOfDay(date);
  }
  return null;
}

/** The sheet opens on the caller's current filter when it has one. */
function initialState(props: FilterBottomSheetWidgetProps): FilterResult {
  const type = props.currentRangeType ?? null;
  if (type === 'custom') {
    const start = parseDay(props.currentStart);
    const end = parseDay(props.currentEnd);
    // A range needs both ends; if either day is missing or unreadable, the sheet still opens on
    // the custom entry but without dates.
    return { dateRange: 'custom_date_range', customRange: start && end ? { start, end } : null };
  }
  if (type !== null && (filterOptions as readonly string[]).includes(type))
    return { dateRange: type, customRange: null };
  return { dateRange: null, customRange: null };
}

const rangeFormat = 'dd MMM yyyy';

export function FilterBottomSheetWidget(props: FilterBottomSheetWidgetProps) {
  const { onFilter, onReset } = props;
  // The initializer runs on mount only, so later changes to the current filter props do not
  // overwrite what the user has chosen in an open sheet.
  const [state, setState] = useState<FilterResult>(() => initialState(props));
  const { dateRange, customRange } = state;

  const menuItems: DropdownMenuEntry[] = filterOptions.map((option) => ({
    value: option,
    child: <span className={styles.optionLabel}>{tr(option)}</span>,
  }));

  const choose = (value: string | null) => {
    if (value === null) return;
    // Moving to a preset discards the picked dates, so no leftover range goes out with it: going
    // custom, this_week, custom ends with an empty range.
    setState((s) => ({
      dateRange: value,
      customRange: value === 'custom_date_range' ? s.customRange : null,
    }));
  };

  const pickRange = async () => {
    const { firstDate, lastDate } = lastYearLimits();
    const picked = await showDateRangePicker({
      firstDate,
      lastDate,
      currentDate: lastDate,
      initialRange: customRange,
      saveText: tr('done'),
    });
    // An empty answer from the picker leaves the earlier range in place. The updater form reads
    // the state as it is after the await, not the copy captured when the picker opened.
    if (picked) setState((s) => ({ ...s, customRange: picked }));
  };

  // Leaves the custom entry selected with no dates, then tells the caller; the overlay is not
  // closed here.
  const reset = () => {
    setState({ dateRange: 'custom_date_range', customRange: null });
    onReset();
  };

  // Reverses the renaming done in initialState. A restored range of 1 to 7 May 2024 goes out as
  // 'custom', '2024-05-01 00:00:00.000', '2024-05-07 00:00:00.000'; with nothing selected all
  // three arguments are null. onFilter runs before the overlay closes.
  const filter = () => {
    const type = dateRange === 'custom_date_range' ? 'custom' : dateRange;
    onFilter(
      type,
      customRange ? localDateTimeText(customRange.start) : null,
      customRange ? localDateTimeText(customRange.end) : null,
    );
    Nav.closeOverlay({ dateRange: type, customRange } satisfies FilterResult);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.top}>
        <div className={styles.handle} aria-hidden="true" />
        <button
          type="button"
          className={styles.close}
          onClick={() => Nav.closeOverlay()}
          aria-label={tr('close')}
        >
          <Icon name="close" size={22} />
        </button>
      </div>
      <h2 className={styles.title}>{tr('filter_by')}</h2>
      <p className={styles.subtitle}>{tr('select_date_range')}</p>
      <CustomDropdownButton
        menuItems={menuItems}
        hintText={tr('custom_date_range')}
        backgroundColor="var(--color-card)"
        selectedValue={dateRange}
        onChanged={choose}
        dropdownMaxHeight={100}
        label={tr('select_date_range')}
      />
      {dateRange === 'custom_date_range' && (
        <button type="button" className={styles.rangeBox} onClick={() => void pickRange()}>
          {customRange ? (
            <span className={styles.rangeText}>
              {`${format(customRange.start, rangeFormat, { locale: es })} - ${format(customRange.end, rangeFormat, { locale: es })}`}
            </span>
          ) : (
            <span className={styles.rangePlaceholder}>{tr('select_date_range')}</span>
          )}
          <Icon name="calendar" size={22} color="var(--color-primary)" />
        </button>
      )}
      <div className={styles.buttons}>
        <div className={styles.button}>
          <CustomButtonWidget
            buttonText={tr('reset')}
            onPressed={reset}
            height={52}
            fontSize={16}
            radius={26}
            color="#f2f2f2"
            textColor="#000000"
          />
        </div>
        <div className={styles.button}>
          <CustomButtonWidget
            buttonText={tr('filter')}
            onPressed={filter}
            height={52}
            fontSize={16}
            radius={26}
          />
        </div>
      </div>
    </div>
  );
}
