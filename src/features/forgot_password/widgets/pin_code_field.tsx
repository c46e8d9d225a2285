// A fixed-length code field: one hidden input (typing, pasting, SMS auto-fill) drawn as box cells.
import { useEffect, useId, useRef, useState } from 'react';
import styles from './pin_code_field.module.css';

export interface PinCodeFieldProps {
  length: number;
  value: string;
  onChanged: (text: string) => void;
  /** Filled cells turn red. */
  hasError?: boolean;
  label?: string;
  /** Takes the focus when it appears, so the code can be typed at once. */
  autoFocus?: boolean;
}

/**
 * The parent owns the text: typing only reports the new one through onChanged, and the cells
 * redraw when it comes back as value.
 */
export function PinCodeField({
  length,
  value,
  onChanged,
  hasError = false,
  label,
  autoFocus = false,
}: PinCodeFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    // preventScroll keeps the page from jumping to the input when the screen opens.
    if (autoFocus) inputRef.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  // With length 6 and value "12" the cells are "1", "2" and four empty ones.
  const cells = Array.from({ length }, (_, i) => value[i] ?? '');
  // The next cell to fill is the selected one: index 2 for "12". A full code would point to index
  // 6, past the end, so it is held at the last cell, 5.
  const selected = Math.min(value.length, length - 1);

  return (
    <div className={styles.field} onClick={() => inputRef.current?.focus()}>
      <input
        ref={inputRef}
        id={id}
        className={styles.input}
        value={value}
        maxLength={length}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={label}
        aria-invalid={hasError || undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChanged(event.target.value.replace(/\s+/g, '').slice(0, length))}
      />
      {cells.map((char, i) => {
        const filled = char !== '';
        const active = focused && i === selected;
        // An error colours only the filled cells; an empty one shows the focus colour or the faint
        // one even then.
        const borderColor = filled
          ? hasError
            ? 'var(--color-error-text)'
            : 'var(--color-primary)'
          : active
            ? 'var(--color-primary)'
            : 'color-mix(in srgb, var(--color-disabled) 60%, transparent)';
        return (
          <span
            key={i}
            className={styles.cell}
            data-filled={filled || undefined}
            data-selected={active || undefined}
            style={{ borderColor, borderWidth: filled || active ? 1.5 : 1 }}
            aria-hidden="true"
          >
            {char}
          </span>
        );
      })}
    </div>
  );
}
