// Small icons of the registration and password forms (Material Design shapes), in currentColor.
import type { CSSProperties } from 'react';

export type FormIconName = 'check' | 'cross' | 'lock' | 'delete';

/**
 * The Record type makes a FormIconName without a path a compile error. The paths are drawn in the
 * 24 by 24 viewBox below, so a new shape must use those coordinates.
 */
const paths: Record<FormIconName, string> = {
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  cross:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  lock: 'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
};

export function FormIcon({
  name,
  size = 24,
  color,
  style,
}: {
  name: FormIconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
}) {
  // The caller's style is spread last, so it can override the color and the flex value that keeps
  // the icon from shrinking in a flex row.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      style={{ color, flex: 'none', ...style }}
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
