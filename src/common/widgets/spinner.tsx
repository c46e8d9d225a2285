// The circular progress indicator the kit shows while something loads.
import styles from './spinner.module.css';

export interface SpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Announced to screen readers; defaults to no label (the surrounding text says what loads). */
  label?: string;
}

export function Spinner({ size = 36, strokeWidth = 4, color, label }: SpinnerProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ color: color ?? 'var(--color-primary)' }}
    >
      <circle
        className={styles.arc}
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
