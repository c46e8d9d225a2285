// Picking one day between two limits: the browser's own date input in a dialog, standing in for
// the phone's date picker.
import { useState } from 'react';
import { format, isAfter, isBefore, parseISO, startOfDay } from 'date-fns';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { CustomButtonWidget } from './custom_button_widget';
import styles from './date_picker.module.css';

/**
 * Both limits can be picked themselves. The time of day in the three dates plays no part, because
 * they are reduced to calendar days before use.
 */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  confirmText?: string;
}

/**
 * The text form a date input uses for value, min and max, written in local time so that the day
 * does not shift with the time zone.
 */
const day = (d: Date) => format(d, 'yyyy-MM-dd');

/** Resolves with the picked day, or undefined when the picker is closed without one. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  // Cancel and confirm both end in close; a null result is turned into undefined so that callers
  // have one empty case.
  const picked = await Nav.dialog<Date>((close) => <DatePicker {...options} onDone={close} />);
  return picked ?? undefined;
}

function DatePicker({
  initialDate,
  firstDate,
  lastDate,
  confirmText,
  onDone,
}: DatePickerOptions & { onDone: (date: Date | undefined) => void }) {
  // Kept as text because the input can be cleared. An empty value fails the pattern, so picked
  // becomes null and the confirm button loses its handler.
  const [text, setText] = useState(day(initialDate));
  const picked = /^\d{4}-\d{2}-\d{2}$/.test(text) ? startOfDay(parseISO(text)) : null;
  // The limits are checked again here because min and max do not stop a typed date outside them.
  // The NaN test catches text of the right shape that is no real day, such as 2024-02-31.
  const valid =
    picked !== null &&
    !Number.isNaN(picked.getTime()) &&
    !isBefore(picked, startOfDay(firstDate)) &&
    !isAfter(picked, startOfDay(lastDate));
  return (
    <div className={styles.picker} role="dialog" aria-labelledby="date-picker-title">
      <h2 id="date-picker-title" className={styles.title}>
        {tr('select_date')}
      </h2>
      <input
        className={styles.input}
        type="date"
        aria-labelledby="date-picker-title"
        value={text}
        min={day(firstDate)}
        max={day(lastDate)}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.actions}>
        <CustomButtonWidget buttonText={tr('cancel')} transparent onPressed={() => onDone(undefined)} />
        <CustomButtonWidget
          buttonText={confirmText ?? tr('ok')}
          onPressed={valid ? () => onDone(picked ?? undefined) : undefined}
        />
      </div>
    </div>
  );
}
