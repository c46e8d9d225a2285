// The time picker of the shift editor: the browser's own time field (12 or 24 hours as the
// device is set) in a dialog with a title.
import { useState } from 'react';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import styles from './time_picker_dialog.module.css';

export interface HoraDelDia {
  hour: number;
  minute: number;
}

function texto({ hour, minute }: HoraDelDia): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** "HH:MM" (seconds ignored) as a time of day; null when it is not one. */
export function leerHora(value: string): HoraDelDia | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

interface TimePickerDialogProps {
  title: string;
  initial: HoraDelDia;
  close: (result?: HoraDelDia) => void;
}

function TimePickerDialog({ title, initial, close }: TimePickerDialogProps) {
  const [value, setValue] = useState(texto(initial));
  const hora = leerHora(value);
  return (
    <form
      className={styles.dialog}
      data-widget="TimePickerDialog"
      onSubmit={(event) => {
        event.preventDefault();
        if (hora) close(hora);
      }}
    >
      <label className={styles.title}>
        {title}
        <input
          className={styles.input}
          type="time"
          value={value}
          required
          data-autofocus
          onChange={(event) => setValue(event.target.value)}
        />
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          {tr('cancel')}
        </button>
        <button type="submit" className={styles.textButton} disabled={!hora}>
          {tr('okay')}
        </button>
      </div>
    </form>
  );
}

/** The chosen time, or null when the picker was cancelled or dismissed. */
export async function showTimePicker(title: string, initial: HoraDelDia): Promise<HoraDelDia | null> {
  const result = await Nav.dialog<HoraDelDia>((close) => (
    <TimePickerDialog title={title} initial={initial} close={close} />
  ));
  return result ?? null;
}
