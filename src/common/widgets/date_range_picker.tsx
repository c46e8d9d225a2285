// A calendar for picking a range of days between two limits, in a light scheme with the app's
// primary colour.
import { useState } from 'react';
import {
  addDays,
  addMonths,
  differenceInCalendarMonths,
  format,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
  startOfWeek,
  subDays,
} from 'date-fns';
import { es } from 'date-fns/locale';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Icon } from './icons';
import styles from './date_range_picker.module.css';

/**
 * Both days belong to the range. Ranges made by clicking hold local midnights, with start on or
 * before end; they are equal for a single day.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

export interface DateRangePickerProps {
  firstDate: Date;
  lastDate: Date;
  /**
   * Only marks today's cell; it does not limit what can be picked.
   */
  currentDate: Date;
  /**
   * Read once when the picker mounts, so changing it later does not move the selection.
   */
  initialRange?: DateRange | null;
  saveText: string;
  onDone: (range: DateRange | undefined) => void;
}

/** The days the filter offers: from 365 days back to today. */
export function lastYearLimits(now: Date = new Date()): { firstDate: Date; lastDate: Date } {
  // With now at 15 June 2024 13:30, lastDate is 15 June 00:00 and firstDate is 16 June 2023, one
  // calendar day later than a year back because 29 February 2024 lies between.
  const today = startOfDay(now);
  return { firstDate: subDays(today, 365), lastDate: today };
}

/** Opens the picker as a dialog; resolves with the picked range, or undefined when cancelled. */
export async function showDateRangePicker(
  options: Omit<DateRangePickerProps, 'onDone'>,
): Promise<DateRange | undefined> {
  // A click on the barrier closes the dialog without a range, which callers see as undefined, just
  // like the cancel button.
  const picked = await Nav.dialog<DateRange>((close) => <DateRangePicker {...options} onDone={close} />, {
    barrierDismissible: true,
  });
  return picked ?? undefined;
}

/** Monday first, with "X" for Wednesday as Spanish calendars write it. */
const weekDayInitials = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];

export function DateRangePicker({
  firstDate,
  lastDate,
  currentDate,
  initialRange,
  saveText,
  onDone,
}: DateRangePickerProps) {
  // Grid cells are midnights, so the limits are cut to midnight too. A firstDate of 13:30 would
  // otherwise shut out its own day.
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [start, setStart] = useState<Date | null>(initialRange ? startOfDay(initialRange.start) : null);
  const [end, setEnd] = useState<Date | null>(initialRange ? startOfDay(initialRange.end) : null);
  // Opens on the month where the given range ends, or on the last month allowed when there is
  // none.
  const [month, setMonth] = useState(() => startOfMonth(initialRange?.end ?? last));

  // Compares calendar months and ignores days: with the last limit on 15 June and June on display
  // the difference is 0, so there is no way forward.
  const canBack = differenceInCalendarMonths(month, first) > 0;
  const canForward = differenceInCalendarMonths(last, month) > 0;
  const selectable = (day: Date) => !isBefore(day, first) && !isAfter(day, last);

  // The first click sets the start and a second one on or after it sets the end; clicking 3 twice
  // gives a one-day range. A click before the start, such as 10 and then 3, makes 3 the new start.
  // Once both ends are set, the next click begins a new range.
  const pick = (day: Date) => {
    if (start && !end && !isBefore(day, start)) {
      setEnd(day);
    } else {
      setStart(day);
      setEnd(null);
    }
  };

  // Goes back to the Monday on or before the 1st, matching the Monday-first initials. June 2024
  // begins on a Saturday, so its grid starts on 27 May.
  const gridStart = startOfWeek(month, { weekStartsOn: 1 });
  // Six full weeks fit every month: the worst case is 31 days starting on a Sunday, which needs 6
  // + 31 = 37 cells. The constant count also keeps the grid from changing height.
  const days = Array.from({ length: 42 }, (_, i) => addDays(gridStart, i));
  const fmt = (d: Date | null, placeholderKey: string) =>
    d ? format(d, 'd MMM', { locale: es }) : tr(placeholderKey);

  // The range text is a polite live region, so each pick is announced. Saving stays disabled until
  // both ends are set, and its handler tests them once more, which also narrows them from null for
  // onDone.
  return (
    <div className={styles.picker} data-theme-scheme="light">
      <div className={styles.header}>
        <p className={styles.caption}>{tr('select_date_range')}</p>
        <p className={styles.rangeText} aria-live="polite">
          {`${fmt(start, 'start_date')} – ${fmt(end, 'end_date')}`}
        </p>
      </div>
      <div className={styles.monthBar}>
        <button
          type="button"
          className={styles.nav}
          disabled={!canBack}
          onClick={() => setMonth((m) => addMonths(m, -1))}
          aria-label={tr('previous_month')}
        >
          <Icon name="back" size={18} />
        </button>
        <span className={styles.monthName}>{format(month, 'LLLL yyyy', { locale: es })}</span>
        <button
          type="button"
          className={`${styles.nav} ${styles.forward}`}
          disabled={!canForward}
          onClick={() => setMonth((m) => addMonths(m, 1))}
          aria-label={tr('next_month')}
        >
          <Icon name="back" size={18} />
        </button>
      </div>
      <div className={styles.grid} role="grid">
        {weekDayInitials.map((d, i) => (
          <span key={`w${i}`} className={styles.weekDay} aria-hidden="true">
            {d}
          </span>
        ))}
        {days.map((day) => {
          // Days of neighbouring months become blank cells: they hold the columns in place but
          // cannot be clicked.
          if (!isSameMonth(day, month)) return <span key={day.toISOString()} className={styles.empty} />;
          const enabled = selectable(day);
          const isStart = start !== null && isSameDay(day, start);
          const isEnd = end !== null && isSameDay(day, end);
          // Strictly between the ends, since the end days carry the selected class. With only a
          // start chosen nothing counts as in range.
          const inRange = start !== null && end !== null && isAfter(day, start) && isBefore(day, end);
          // The rangeStart and rangeEnd classes need two different days, so a one-day range is
          // drawn as a plain selected cell.
          const classes = [
            styles.day,
            isStart || isEnd ? styles.selected : '',
            inRange ? styles.inRange : '',
            isStart && end && !isSameDay(start, end) ? styles.rangeStart : '',
            isEnd && start && !isSameDay(start, end) ? styles.rangeEnd : '',
            isSameDay(day, currentDate) ? styles.today : '',
          ];
          // The visible text is just a number, so the label spells out the full date for screen
          // readers.
          return (
            <button
              key={day.toISOString()}
              type="button"
              className={classes.join(' ')}
              disabled={!enabled}
              aria-pressed={isStart || isEnd || inRange}
              aria-current={isSameDay(day, currentDate) ? 'date' : undefined}
              aria-label={format(day, "EEEE d 'de' MMMM 'de' yyyy", { locale: es })}
              data-day={format(day, 'yyyy-MM-dd')}
              onClick={() => pick(day)}
            >
              <span>{format(day, 'd')}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => onDone(undefined)}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={!start || !end}
          onClick={() => start && end && onDone({ start, end })}
        >
          {saveText}
        </button>
      </div>
    </div>
  );
}
