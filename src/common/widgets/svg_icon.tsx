// One small line icon drawn inline from its path, so it follows `currentColor` in both themes.
import type { CSSProperties } from 'react';

export interface SvgIconProps {
  /** The icon's path on a 24 × 24 grid. */
  path: string;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** A label makes the icon meaningful to screen readers; without one it is decorative. */
  label?: string;
}

export function SvgIcon({ path, size = 24, color, className, style, label }: SvgIconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flex: 'none', color, ...style }}
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
