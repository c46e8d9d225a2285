// Slide to confirm: the courier drags the knob across the track; a slide past the threshold runs
// the action once, vibrates and brings a fresh knob back to rest.
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Shimmer } from './shimmer';
import { Spinner } from './spinner';
import styles from './slider_button.module.css';

export interface SliderButtonProps {
  label: ReactNode;
  icon: ReactNode;
  action: () => void;
  /** Track colour in the light theme. */
  backgroundColor: string;
  buttonColor: string;
  /** Fraction of the strip's width that completes the slide. */
  dismissThreshold?: number;
  /** Knob rests at the left when set, at the right otherwise. */
  leftToRight?: boolean;
  /** Spoken name of the control (the label's text). */
  semanticLabel?: string;
  /** The action it started is still out: the knob shows a spinner and takes no slide. */
  busy?: boolean;
}

export const slideOutMs = 200;
export const closeSpaceMs = 300;
const defaultVibrationMs = 500;

/** One vibration when the device has a vibrator; any failure is ignored. */
function vibrate(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(defaultVibrationMs);
  } catch {
    // A missing or refusing vibrator never stops the slider.
  }
}

export function SliderButton(props: SliderButtonProps) {
  // Each completed slide flips the flag; the new key builds a fresh strip with the knob at rest.
  const [flag, setFlag] = useState(true);
  const complete = () => {
    setFlag((f) => !f);
    // Slid again while the first slide's action is still out: nothing runs twice.
    if (props.busy) return;
    props.action();
    vibrate();
  };
  return (
    <div className={styles.track} style={{ '--slider-track': props.backgroundColor } as CSSProperties}>
      <div className={styles.label}>
        <Shimmer>{props.label}</Shimmer>
      </div>
      <SlideStrip key={String(flag)} {...props} onComplete={complete} />
    </div>
  );
}

type Phase = 'rest' | 'drag' | 'spring' | 'out' | 'closing';

function SlideStrip({
  icon,
  buttonColor,
  dismissThreshold = 0.5,
  leftToRight = true,
  semanticLabel,
  busy = false,
  onComplete,
}: SliderButtonProps & { onComplete: () => void }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startX: number; width: number } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('rest');
  const direction = leftToRight ? 1 : -1;

  useEffect(() => {
    const list = timers.current;
    return () => list.forEach(clearTimeout);
  }, []);

  const finish = (width: number) => {
    setPhase('out');
    setOffset(width);
    timers.current.push(
      setTimeout(() => {
        setPhase('closing');
        timers.current.push(setTimeout(onComplete, closeSpaceMs));
      }, slideOutMs),
    );
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (busy || (phase !== 'rest' && phase !== 'spring')) return;
    const width = stripRef.current?.getBoundingClientRect().width ?? 0;
    if (width <= 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, width };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setPhase('drag');
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Only towards the end side, never past the strip.
    setOffset(Math.min(d.width, Math.max(0, (event.clientX - d.startX) * direction)));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    const moved = Math.min(d.width, Math.max(0, (event.clientX - d.startX) * direction));
    if (moved / d.width > dismissThreshold) {
      finish(d.width);
    } else {
      setPhase('spring');
      setOffset(0);
    }
  };

  const onPointerCancel = () => {
    drag.current = null;
    setPhase('spring');
    setOffset(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (busy || (phase !== 'rest' && phase !== 'spring')) return;
    const forward = leftToRight ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === 'Enter' || event.key === ' ' || event.key === forward) {
      event.preventDefault();
      finish(stripRef.current?.getBoundingClientRect().width ?? 0);
    }
  };

  return (
    <div
      ref={stripRef}
      className={`${styles.strip} ${phase === 'closing' ? styles.closing : ''}`}
      data-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className={`${styles.slider} ${leftToRight ? '' : styles.endRight} ${phase === 'drag' ? '' : styles.animated}`}
        style={{ transform: `translateX(${offset * direction}px)` }}
        onTransitionEnd={() => phase === 'spring' && setPhase('rest')}
      >
        <div
          className={styles.knob}
          style={{ background: buttonColor }}
          role="button"
          tabIndex={0}
          aria-label={semanticLabel}
          aria-disabled={busy || undefined}
          aria-busy={busy || undefined}
          onKeyDown={onKeyDown}
        >
          {busy ? <Spinner size={22} strokeWidth={3} color="#ffffff" /> : icon}
        </div>
      </div>
    </div>
  );
}
