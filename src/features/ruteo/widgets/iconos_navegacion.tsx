// Icons of the navigation screen, from the Material Design set (24 × 24), drawn inline so they
// follow `currentColor`.

const paths = {
  place:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  navigation: 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z',
  roundabout_left:
    'M13.4 2a3.15 3.15 0 1 1 0 6.3 3.15 3.15 0 0 1 0-6.3zM13 21h2v-8.4c0-.83-.67-1.5-1.5-1.5H8.83l1.58-1.59L9 8.09l-4 4 4 4 1.41-1.41L8.83 13H13v8z',
  turn_sharp_left:
    'M6 6.83 4.41 8.41 3 7l4-4 4 4-1.41 1.41L8 6.83V13h8c1.1 0 2 .9 2 2v6h-2v-6H8c-1.1 0-2-.9-2-2V6.83z',
  turn_sharp_right:
    'M18 6.83l1.59 1.59L21 7l-4-4-4 4 1.41 1.41L16 6.83V13H8c-1.1 0-2 .9-2 2v6h2v-6h8c1.1 0 2-.9 2-2V6.83z',
  turn_slight_left: 'M11.66 6V4H6v5.66h2V7.41l5 5V20h2v-7.58c0-.53-.21-1.04-.59-1.41l-5-5h2.25z',
  turn_slight_right: 'M12.34 6V4H18v5.66h-2V7.41l-5 5V20H9v-7.58c0-.53.21-1.04.59-1.41l5-5h-2.25z',
  turn_left: 'M6.83 11l1.59 1.59L7 14l-4-4 4-4 1.41 1.41L6.83 9H15c1.1 0 2 .9 2 2v9h-2v-9H6.83z',
  turn_right: 'M17.17 11l-1.59 1.59L17 14l4-4-4-4-1.41 1.41L17.17 9H9c-1.1 0-2 .9-2 2v9h2v-9h8.17z',
  straight: 'M11 6.83 9.41 8.41 8 7l4-4 4 4-1.41 1.41L13 6.83V21h-2z',
  error_outline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  volume_up:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  volume_off:
    'M16.5 12c0-1.77-1.02-3.29-2.5-4.03v2.21l2.45 2.45c.03-.2.05-.41.05-.63zm2.5 0c0 .94-.2 1.82-.54 2.64l1.51 1.51C20.63 14.91 21 13.5 21 12c0-4.28-2.99-7.86-7-8.77v2.06c2.89.86 5 3.54 5 6.71zM4.27 3 3 4.27 7.73 9H3v6h4l5 5v-6.73l4.25 4.25c-.67.52-1.42.93-2.25 1.18v2.06c1.38-.31 2.63-.95 3.69-1.81L19.73 21 21 19.73l-9-9L4.27 3zM12 4 9.91 6.09 12 8.18V4z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  assistant_navigation:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm3.57 13.57L12 14l-3.57 1.57-.38-.38L12 7l3.95 8.19-.38.38z',
  traffic:
    'M20 10h-3V8.86c1.72-.45 3-2 3-3.86h-3V4c0-.55-.45-1-1-1H8c-.55 0-1 .45-1 1v1H4c0 1.86 1.28 3.41 3 3.86V10H4c0 1.86 1.28 3.41 3 3.86V15H4c0 1.86 1.28 3.41 3 3.86V20c0 .55.45 1 1 1h8c.55 0 1-.45 1-1v-1.14c1.72-.45 3-2 3-3.86h-3v-1.14c1.72-.45 3-2 3-3.86zm-8 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm0-5a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm0-5a2 2 0 1 1 0-4 2 2 0 0 1 0 4z',
  mic: 'M12 14c1.66 0 2.99-1.34 2.99-3L15 5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3zm5.3-3c0 3-2.54 5.1-5.3 5.1S6.7 14 6.7 11H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c3.28-.48 6-3.3 6-6.72h-1.7z',
  graphic_eq: 'M7 18h2V6H7v12zm4 4h2V2h-2v20zm-8-8h2v-4H3v4zm12 4h2V6h-2v12zm4-8v4h2v-4h-2z',
  send: 'M2.01 21 23 12 2.01 3 2 10l15 2-15 2z',
  warning: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  two_wheeler:
    'M20 11c-.18 0-.36.03-.53.05L17.41 9H20V6l-3.72 1.86L13.41 5H9v2h3.59l2 2H11l-4 2-2-2H0v2h4c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4l2 2h3l3.49-6.1 1.01 1.01c-.91.73-1.5 1.84-1.5 3.09 0 2.21 1.79 4 4 4s4-1.79 4-4-1.79-4-4-4zM4 17c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm16 0c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
} as const;

/**
 * Derived from the keys of paths, so adding a drawing there adds its name here, and a misspelled
 * name fails to compile instead of drawing nothing.
 */
export type IconoNavegacion = keyof typeof paths;

/**
 * Draws one icon by name. The viewBox stays at 24 whatever the size, so the path coordinates scale
 * with it: at size 16 a point at 12 lands at 8. The svg is hidden from assistive technology, so a
 * button that holds nothing but an icon needs its own aria-label.
 */
export function IconoNav({ nombre, size = 24 }: { nombre: IconoNavegacion; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icono={nombre}
    >
      <path d={paths[nombre]} />
    </svg>
  );
}

/** The arrow of a manoeuvre: the first matching rule wins. */
export function flecha(paso: { type: string; modifier: string | null } | null): IconoNavegacion {
  // A missing step and a missing modifier both become empty text, which matches none of the rules
  // and ends in 'straight'.
  const type = paso?.type ?? '';
  const m = paso?.modifier ?? '';
  // The type is compared whole and comes before the modifier: an arrival with modifier 'right'
  // gives 'place', not an arrow to the right.
  if (type === 'arrive') return 'place';
  if (type === 'depart') return 'navigation';
  // Both types share one drawing, whichever side the modifier names. A type that merely contains
  // the word, such as 'exit roundabout', does not match and is judged by its modifier.
  if (type === 'roundabout' || type === 'rotary') return 'roundabout_left';
  // From here the modifier is searched for a phrase, so the longer phrases have to come before the
  // bare sides: 'sharp left' also contains 'left' and would give 'turn_left' if that rule ran
  // first. The search is case-sensitive.
  if (m.includes('sharp left')) return 'turn_sharp_left';
  if (m.includes('sharp right')) return 'turn_sharp_right';
  // 'slight right' fails both sharp rules and this one, then matches the next and gives
  // 'turn_slight_right'.
  if (m.includes('slight left')) return 'turn_slight_left';
  if (m.includes('slight right')) return 'turn_slight_right';
  // Sharp and slight turns have already returned, so only the plain sides are left to tell apart.
  if (m.includes('left')) return 'turn_left';
  if (m.includes('right')) return 'turn_right';
  // Reached by any modifier without 'left' or 'right', 'straight' itself included, so the caller
  // gets a drawable name for every input.
  return 'straight';
}
