// Opening links outside the app: web pages, the dialer, the mail app. Nothing else.
import { Log } from '../logging';

export interface LaunchOptions {
  /** Open outside the app (a browser tab) rather than inside it. */
  external?: boolean;
}

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The parsed URL when its scheme may be launched, else null. */
export function launchableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (!ALLOWED.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return null;
  if ((parsed.protocol === 'tel:' || parsed.protocol === 'mailto:') && !parsed.pathname && !parsed.search)
    return null;
  return parsed;
}

export abstract class UrlLauncherPort {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(launchableUrl(url) !== null);
  }

  /** Opens the URL; false (and a log line) for a scheme that may not be opened or a failure. */
  async launch(url: string, options: LaunchOptions = {}): Promise<boolean> {
    const parsed = launchableUrl(url);
    if (!parsed) {
      const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? 'none';
      Log.warn(`url_launcher: refused a link with scheme "${scheme}"`);
      return false;
    }
    try {
      return await this.open(parsed, options);
    } catch (e) {
      Log.warn(`url_launcher: ${parsed.protocol} link failed:`, e);
      return false;
    }
  }

  /** Opens a URL already checked. */
  protected abstract open(url: URL, options: LaunchOptions): Promise<boolean>;
}
