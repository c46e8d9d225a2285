// A tap area with a ripple, for rows and cards that act as one control.
import {
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './custom_ink_well_widget.module.css';

export interface CustomInkWellWidgetProps {
  child: ReactNode;
  /**
   * Decides whether the area is a control at all: without it there is no role, no tab stop, no
   * ripple and no reaction to keys.
   */
  onTap?: () => void;
  radius?: number;
  highlightColor?: string;
  /** Spoken name when the content alone does not say what the tap does. */
  label?: string;
  className?: string;
  /** An entry of a list box rather than a plain button; `selected` then tells whether it is chosen. */
  role?: 'button' | 'option';
  /**
   * Read only for the role 'option', where leaving it out is announced as not selected.
   */
  selected?: boolean;
}

/**
 * x and y are the pressed point measured from the area's top left corner; size is the diameter of
 * the circle centred there.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

export function CustomInkWellWidget({
  child,
  onTap,
  radius = 0,
  highlightColor,
  label,
  className,
  role = 'button',
  selected,
}: CustomInkWellWidgetProps) {
  // A list, because a second press can start before the first ripple has faded. Each entry is
  // removed when its own animation ends.
  const [ripples, setRipples] = useState<Ripple[]>([]);
  // Kept in a ref since counting must not cause a redraw. Numbers are not reused, so a finished
  // ripple removes only itself.
  const nextId = useRef(0);
  const interactive = onTap !== undefined;

  const startRipple = (event: PointerEvent<HTMLDivElement>) => {
    if (!interactive) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // Twice the longer side: an area of 300 by 60 gets a circle of 600, whose radius of 300
    // reaches from the left edge to the right one.
    const size = Math.max(rect.width, rect.height) * 2;
    const id = nextId.current++;
    setRipples((list) => [...list, { id, x: event.clientX - rect.left, y: event.clientY - rect.top, size }]);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from controls inside the child; those belong to that control and must
    // not trigger the tap as well.
    if (!interactive || event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      // Stops Space from scrolling the page. A div does not turn these keys into a click by
      // itself, so onTap is called here.
      event.preventDefault();
      onTap();
    }
  };

  return (
    <div
      className={`${styles.well} ${interactive ? styles.interactive : ''} ${className ?? ''}`}
      style={
        {
          borderRadius: radius,
          '--ink-highlight': highlightColor ?? 'color-mix(in srgb, var(--color-hint) 20%, transparent)',
        } as CSSProperties
      }
      role={interactive ? role : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={label}
      aria-selected={interactive && role === 'option' ? (selected ?? false) : undefined}
      onClick={interactive ? () => onTap() : undefined}
      onKeyDown={onKeyDown}
      onPointerDown={startRipple}
    >
      {child}
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== r.id))}
          aria-hidden="true"
        />
      ))}
    </div>
  );
}
