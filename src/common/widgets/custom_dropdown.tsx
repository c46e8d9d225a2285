// A dropdown whose list opens in a layer right under its button, growing from the button's edge.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { insetsToCss, type EdgeInsets } from './edge_insets';
import { useAnchoredBox } from './anchored_position';
import { Icon } from './icons';
import styles from './custom_dropdown.module.css';

export interface DropdownItem<T> {
  value: T;
  child: ReactNode;
}

export interface DropdownStyle {
  /** Absent: square corners. */
  borderRadius?: number;
  /** Absent: 0. */
  elevation?: number;
  /** Inner spacing of the list. */
  listInset?: EdgeInsets;
}

export interface DropdownButtonStyle {
  /** Absent: as high as the content. */
  height?: number;
}

export interface CustomDropdownProps<T> {
  placeholder: ReactNode;
  /**
   * Runs for every choice, including the item that is already chosen.
   */
  onChange: (value: T, index: number) => void;
  items: readonly DropdownItem<T>[];
  dropdownStyle?: DropdownStyle;
  dropdownButtonStyle?: DropdownButtonStyle;
  /** Spoken name of the button. */
  label?: string;
}

/**
 * Milliseconds between the start of the collapse and the removal of the list from the page.
 */
export const dropdownAnimationMs = 200;

/**
 * Offset and blur grow with the elevation: 4 gives "0 2px 6px". Zero or less gives no shadow at
 * all.
 */
function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2)`;
}

export function CustomDropdown<T>({
  placeholder,
  onChange,
  items,
  dropdownStyle = {},
  dropdownButtonStyle = {},
  label,
}: CustomDropdownProps<T>) {
  // Two flags describe the list: isOpen keeps it mounted, expanded gives it the open look. Opening
  // sets isOpen first and closing clears it last, so both movements have a mounted list to play
  // on.
  const [isOpen, setIsOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // A position in items, with -1 for no choice yet. It is not tied to the value, so if the parent
  // reorders items the button shows whatever now stands at that position, and nothing when the
  // position no longer exists.
  const [chosenIndex, setChosenIndex] = useState(-1);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openFrame = useRef(0);
  const box = useAnchoredBox(buttonRef, isOpen);
  const listId = useId();

  // Without arguments this flips the state; with close it can only close, which suits the document
  // listeners below.
  const toggleDropdown = ({ close = false }: { close?: boolean } = {}) => {
    if (isOpen || close) {
      // A close may come before the opening frame has run; left pending, that frame would expand
      // the list again while it is going away.
      cancelAnimationFrame(openFrame.current);
      setExpanded(false);
      // A repeated close restarts the wait: requests at 0 and 150 ms remove the list at 350 ms,
      // not at 200.
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => setIsOpen(false), dropdownAnimationMs);
    } else {
      clearTimeout(closeTimer.current);
      setIsOpen(true);
      // The list is first rendered collapsed and expanded a frame later, so that a transition has
      // a state to start from.
      openFrame.current = requestAnimationFrame(() => setExpanded(true));
    }
  };

  // The listener effect reruns only when isOpen changes, so its handlers would keep calling the
  // toggle of an older render. The ref is refreshed after every render and hands them the current
  // one.
  const toggleDropdownRef = useRef(toggleDropdown);
  useEffect(() => {
    toggleDropdownRef.current = toggleDropdown;
  });

  // A tap anywhere outside the list closes it (the tap still reaches what lies below).
  useEffect(() => {
    if (!isOpen) return;
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // Presses on the options or on the button are left to their own click handlers.
      if (!target || listRef.current?.contains(target) || buttonRef.current?.contains(target)) return;
      toggleDropdownRef.current({ close: true });
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Caught on the document in the capture phase, Escape goes no further down to the elements
      // inside it, so one press does not also act on something around the dropdown.
      event.stopPropagation();
      toggleDropdownRef.current({ close: true });
      // Focus may be on an option that is about to disappear, so it goes back to the button.
      buttonRef.current?.focus();
    };
    // Capturing lets the handlers run even when an element below stops the event from bubbling.
    // Removal must pass the same flag.
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [isOpen]);

  // Runs on unmount only, so that no timer or frame sets state on a component that is gone.
  useEffect(
    () => () => {
      clearTimeout(closeTimer.current);
      cancelAnimationFrame(openFrame.current);
    },
    [],
  );

  // The caller is told before the list starts to close. The plain toggle closes here because
  // options exist only while isOpen is true.
  const choose = (index: number) => {
    setChosenIndex(index);
    onChange(items[index].value, index);
    toggleDropdown();
  };

  const radius = dropdownStyle.borderRadius ?? 0;
  return (
    <div className={styles.root}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.button}
        style={{ height: dropdownButtonStyle.height }}
        onClick={() => toggleDropdown()}
        aria-haspopup="listbox"
        aria-expanded={isOpen && expanded}
        aria-controls={isOpen ? listId : undefined}
        aria-label={label}
      >
        <span className={styles.value}>{chosenIndex === -1 ? placeholder : items[chosenIndex]?.child}</span>
        <Icon name="chevronDown" size={24} className={`${styles.chevron} ${expanded ? styles.turned : ''}`} />
      </button>
      {isOpen && box && (
        <div
          ref={listRef}
          id={listId}
          role="listbox"
          className={`${styles.list} ${expanded ? styles.expanded : ''}`}
          style={{
            left: box.left,
            top: box.top,
            width: box.width,
            maxHeight: box.maxHeight,
            borderRadius: radius,
            boxShadow: elevationShadow(dropdownStyle.elevation ?? 0),
            padding: insetsToCss(dropdownStyle.listInset),
          }}
        >
          {items.map((item, index) => (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={index === chosenIndex}
              className={styles.item}
              onClick={() => choose(index)}
            >
              {item.child}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
