/** Applies a theme by switching the root attribute; the tokens live in theme.css. */
export function applyTheme(dark: boolean, root: HTMLElement | null = globalThis.document?.documentElement ?? null): void {
  if (!root) return;
  root.dataset.theme = dark ? 'dark' : 'light';
}

