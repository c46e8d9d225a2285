// A looping wheel of texts (hours, minutes): past the last item it runs on to the first, and
// before the first back to the last. Arrow keys, the mouse wheel, a drag or a tap on the item
// above or below turn it.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import styles from './parcel_sheets.module.css';

export interface TimePickerWidgetProps {
  items: readonly string[];
  onChanged: (index: number) => void;
  initialPosition: number;
  /** The wheel's spoken name. */
  label: string;
}

/** Each item takes 44 % of the 70 px wheel. */
const ITEM_PX = 70 * 0.44;

/** The index `step` items on from `index`, wrapping round both ends. */
export function wrapIndex(index: number, step: number, length: number): number {
  return (((index + step) % length) + length) % length;
}

export function TimePickerWidget({ items, onChanged, initialPosition, label }: TimePickerWidgetProps) {
  const count = items.length;
  const [selected, setSelected] = useState(() => wrapIndex(initialPosition, 0, Math.max(count, 1)));
  const drag = useRef<{ y: number; moved: number } | null>(null);

  const turn = (step: number) => {
    if (count === 0 || step === 0) return;
    const next = wrapIndex(selected, step, count);
    setSelected(next);
    onChanged(next);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    turn(step);
  };
  const onWheel = (event: WheelEvent) => turn(Math.sign(event.deltaY));
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, moved: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    // Dragging up brings the next item into the middle.
    const steps = Math.trunc((d.y - event.clientY) / ITEM_PX) - d.moved;
    if (steps !== 0) {
      d.moved += steps;
      turn(steps);
    }
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  const at = (step: number) => (count === 0 ? '' : items[wrapIndex(selected, step, count)]);
  return (
    <div
      className={styles.wheel}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={selected}
      aria-valuetext={at(0)}
      aria-valuemin={0}
      aria-valuemax={Math.max(count - 1, 0)}
      data-widget="TimePickerWidget"
      onKeyDown={onKeyDown}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <span className={styles.wheelItem} aria-hidden onClick={() => turn(-1)}>
        {at(-1)}
      </span>
      <span className={`${styles.wheelItem} ${styles.wheelSelected}`} data-testid="wheel-selected">
        {at(0)}
      </span>
      <span className={styles.wheelItem} aria-hidden onClick={() => turn(1)}>
        {at(1)}
      </span>
    </div>
  );
}
