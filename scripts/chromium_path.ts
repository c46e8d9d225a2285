// Where Chromium lives on this machine. Tests and benchmarks drive the system's own Chromium
// (no browser download is possible here), so every caller looks it up the same way.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'] as const;
export const CHROMIUM_FALLBACK = '/usr/bin/chromium';
export const CHROMIUM_INSTALL_COMMAND = 'apt-get update && apt-get install -y chromium';

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Searches PATH for an executable with this name, the way a shell would. */
export function whichSync(name: string, pathVar: string | undefined): string | null {
  for (const dir of (pathVar ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

export interface ChromiumLookup {
  /** The executable to launch, or null when none was found. */
  path: string | null;
  /** Set when CHROMIUM_PATH names something that is not an executable file. */
  badSetting?: string;
}

/**
 * CHROMIUM_PATH wins when set; otherwise `chromium` or `chromium-browser` on PATH, then Debian's
 * usual place. A CHROMIUM_PATH that points nowhere is reported rather than silently replaced,
 * so a typo in the setting does not end up testing a different browser.
 */
export function lookupChromium(
  env: NodeJS.ProcessEnv = process.env,
  fallback: string = CHROMIUM_FALLBACK,
): ChromiumLookup {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    return isExecutableFile(setting) ? { path: setting } : { path: null, badSetting: setting };
  }
  for (const name of CHROMIUM_NAMES) {
    const found = whichSync(name, env.PATH);
    if (found) return { path: found };
  }
  return { path: isExecutableFile(fallback) ? fallback : null };
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  return lookupChromium(env).path;
}

/** Launch flags that keep Chromium off the network it cannot reach here. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
