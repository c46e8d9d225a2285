/** Applies a theme by switching the root attribute; the tokens live in theme.css. */
export function applyTheme(
  dark: boolean,
  root: HTMLElement | null = globalThis.document?.documentElement ?? null,
): void {
  if (!root) return;
  root.dataset.theme = dark ? 'dark' : 'light';
}

/** The theme's primary colour as drawn now, for what is painted outside CSS (the map's arrow and lines). */
export function primaryColor(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim() || '#e8112d';
}
