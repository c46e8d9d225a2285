// The bordered form dropdown over translation keys (or ready entries), with its validation.
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { useAnchoredBox } from './anchored_position';
import { Icon } from './icons';
import styles from './custom_dropdown_button.module.css';

export interface DropdownMenuEntry {
  /** null: an entry that carries no value. */
  value: string | null;
  child: ReactNode;
}

export interface CustomDropdownButtonProps {
  /** Translation keys; each is shown translated and is itself the value. */
  items?: readonly string[];
  /** Used instead of `items` when given. */
  menuItems?: readonly DropdownMenuEntry[];
  /**
   * Fills the field while no entry matches the value. Once one does, it is spoken before the value
   * instead, unless a label is given.
   */
  hintText: string;
  backgroundColor?: string;
  /**
   * Called with the value of the chosen entry. An entry whose value is null just closes the menu.
   */
  onChanged: (value: string | null) => void;
  /**
   * The parent owns the choice: the field changes only when a new value is passed in here.
   */
  selectedValue?: string | null;
  /**
   * An upper limit in pixels. The room on screen can lower it further: 300 with 180 available
   * gives 180.
   */
  dropdownMaxHeight?: number;
  /** Shows the validation message while nothing is chosen (a form sets it after a submit). */
  validate?: boolean;
  /** Spoken before the value when the hint alone does not name the field. */
  label?: string;
}

/** The form rule: a value is required. */
export function validateDropdownSelection(value: string | null | undefined): string | null {
  // An empty string counts as no choice, just like null and undefined. The result is the message
  // to show, or null when the value is accepted.
  return value === null || value === undefined || value === '' ? tr('please_select_an_option') : null;
}

const itemLabelStyle: CSSProperties = { fontSize: 14, color: 'var(--color-text)' };

/**
 * menuItems wins over items, and the "no_data_available" entry appears only when neither is given.
 * An empty array counts as given and leads to a menu without entries.
 */
function entriesOf(
  items: readonly string[] | undefined,
  menuItems: readonly DropdownMenuEntry[] | undefined,
): DropdownMenuEntry[] {
  // Copied because the caller's array is read-only while the return type is not.
  if (menuItems) return [...menuItems];
  if (items)
    return items.map((key) => ({ value: key, child: <span style={itemLabelStyle}>{tr(key)}</span> }));
  return [
    {
      value: null,
      child: <span style={{ fontSize: 14, color: 'var(--color-disabled)' }}>{tr('no_data_available')}</span>,
    },
  ];
}

export function CustomDropdownButton({
  items,
  menuItems,
  hintText,
  backgroundColor,
  onChanged,
  selectedValue,
  dropdownMaxHeight = 300,
  validate = false,
  label,
}: CustomDropdownButtonProps) {
  // One flag is enough here, as the menu is mounted and removed at once, without a closing delay.
  const [open, setOpen] = useState(false);
  const fieldRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const box = useAnchoredBox(fieldRef, open);
  const menuId = useId();
  const errorId = useId();
  const entries = entriesOf(items, menuItems);
  // The loose comparison catches both null and undefined. Without it, a null selectedValue would
  // match the "no_data_available" entry and show that text in place of the hint. A value that no
  // entry carries also falls back to the hint.
  const selected = selectedValue == null ? undefined : entries.find((e) => e.value === selectedValue);
  // Worked out again on every render, so the message goes away as soon as the parent passes a
  // value.
  const error = validate ? validateDropdownSelection(selectedValue) : null;

  // The listeners exist only while the menu is open. Their handlers use nothing but refs and the
  // state setter, which stay the same between renders, so open is the only dependency needed.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // The field has to be left out: closing on its pointerdown would let the click that follows
      // flip the flag back to open. Presses inside the menu must not remove an option before its
      // click arrives.
      if (!target || menuRef.current?.contains(target) || fieldRef.current?.contains(target)) return;
      setOpen(false);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Keeps this Escape from reaching handlers further down, such as those of a sheet that holds
      // the form.
      event.stopPropagation();
      setOpen(false);
      // The focused option is about to be removed, so the keyboard user is put back on the field.
      fieldRef.current?.focus();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open]);

  // Focus returns to the field before onChanged runs, so a parent that moves focus in its callback
  // has the last word.
  const choose = (entry: DropdownMenuEntry) => {
    setOpen(false);
    fieldRef.current?.focus();
    if (entry.value !== null) onChanged(entry.value);
  };

  return (
    <div className={styles.root}>
      <button
        ref={fieldRef}
        type="button"
        className={styles.field}
        style={{ background: backgroundColor ?? 'var(--color-card)' }}
        onClick={() => setOpen((value) => !value)}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
      >
        {(label ?? (selected ? hintText : undefined)) && (
          <span className={styles.visuallyHidden}>{`${label ?? hintText}: `}</span>
        )}
        <span className={styles.value}>
          {selected ? selected.child : <span className={styles.hint}>{hintText}</span>}
        </span>
        <Icon name="chevronDown" size={24} className={styles.arrow} />
      </button>
      {error && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
      {open && box && (
        <div
          ref={menuRef}
          id={menuId}
          role="listbox"
          className={styles.menu}
          style={{
            left: box.left,
            top: box.top,
            width: box.width,
            maxHeight: Math.min(dropdownMaxHeight, box.maxHeight),
          }}
        >
          {entries.map((entry, index) => (
            <button
              key={entry.value ?? `none-${index}`}
              type="button"
              role="option"
              aria-selected={entry.value !== null && entry.value === selectedValue}
              aria-disabled={entry.value === null || undefined}
              className={styles.option}
              onClick={() => choose(entry)}
            >
              {entry.child}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
