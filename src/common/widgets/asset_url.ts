// Asset paths are written as in the app's asset folder ("assets/image/x.png"); the build serves
// them from public/ under the app's base.

/** The URL of a bundled asset. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export const placeholderImage = 'assets/image/placeholder.jpg';
