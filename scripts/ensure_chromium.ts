// Makes sure the system Chromium the browser tests drive is present. As root with apt-get, a
// missing Chromium is installed from Debian; otherwise the run stops with the command to type.
// It never skips: browser tests without a browser would prove nothing.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_INSTALL_COMMAND, lookupChromium, whichSync } from './chromium_path';

export interface EnsureOptions {
  env?: NodeJS.ProcessEnv;
  isRoot?: boolean;
  /** Where to look when neither the setting nor PATH has it. */
  fallback?: string;
  /** Runs the install command; returns its exit status. */
  install?: (command: string, env: NodeJS.ProcessEnv) => number | null;
}

function runInstall(command: string, env: NodeJS.ProcessEnv): number | null {
  const result = spawnSync('sh', ['-c', command], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status;
}

export function ensureChromium(options: EnsureOptions = {}): string {
  const env = options.env ?? process.env;
  let found = lookupChromium(env, options.fallback);
  if (found.badSetting) {
    throw new Error(
      `CHROMIUM_PATH is set to ${found.badSetting}, which is not an executable file. ` +
        'Point it at a Chromium executable or unset it.',
    );
  }
  if (found.path) return found.path;

  const isRoot = options.isRoot ?? process.getuid?.() === 0;
  const hasApt = whichSync('apt-get', env.PATH) !== null;
  if (!isRoot || !hasApt) {
    const command = isRoot ? CHROMIUM_INSTALL_COMMAND : `sudo sh -c '${CHROMIUM_INSTALL_COMMAND}'`;
    throw new Error(
      'Chromium was not found (CHROMIUM_PATH, chromium or chromium-browser on PATH, /usr/bin/chromium).\n' +
        `Install it with:\n  ${command}\n` +
        (hasApt ? '' : 'or install Chromium another way and set CHROMIUM_PATH to its executable.'),
    );
  }

  console.log(`Chromium not found; installing it: ${CHROMIUM_INSTALL_COMMAND}`);
  const status = (options.install ?? runInstall)(CHROMIUM_INSTALL_COMMAND, env);
  if (status !== 0) throw new Error(`Installing Chromium failed (exit ${status ?? 'by signal'}).`);
  found = lookupChromium(env, options.fallback);
  if (!found.path) throw new Error('Chromium was installed but still cannot be found on PATH.');
  return found.path;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
