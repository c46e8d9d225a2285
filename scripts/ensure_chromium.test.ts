/*
 * Runs the Chromium lookup and the install step against real files in a temporary directory that
 * serves as PATH. Each test writes small scripts there, so what can be found is what that test
 * created. The environment, root flag, installer and fixed fallback are passed in as arguments, so
 * the install command itself is not run. The directory is made anew before each test and removed
 * after it.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupChromium } from './chromium_path';
import { ensureChromium } from './ensure_chromium';

let dir: string;
const none = '/nonexistent/chromium';

function tool(name: string, mode = 0o755): string {
  // The mode is set by a separate chmod because a new file gets no execute bit by default, and a
  // mode given at creation would be narrowed by the umask.
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

describe('lookupChromium', () => {
  it('prefers CHROMIUM_PATH over PATH', () => {
    const onPath = tool('chromium');
    const set = tool('my-chrome');
    expect(lookupChromium({ CHROMIUM_PATH: set, PATH: dir }, none).path).toBe(set);
    expect(lookupChromium({ PATH: dir }, none).path).toBe(onPath);
  });

  it('finds chromium-browser when chromium is absent, and skips files that are not executable', () => {
    tool('chromium', 0o644);
    const browser = tool('chromium-browser');
    // The search has to get past two misses: a directory that does not exist, then a chromium with
    // mode 0644 in the right directory.
    expect(lookupChromium({ PATH: `/nowhere:${dir}` }, none).path).toBe(browser);
  });

  it('reports a CHROMIUM_PATH that points nowhere instead of falling back', () => {
    tool('chromium');
    expect(lookupChromium({ CHROMIUM_PATH: join(dir, 'missing'), PATH: dir }, none)).toEqual({
      path: null,
      badSetting: join(dir, 'missing'),
    });
  });

  it('falls back to the fixed place, then to nothing', () => {
    const fixed = tool('fixed-chromium');
    expect(lookupChromium({ PATH: '' }, fixed).path).toBe(fixed);
    expect(lookupChromium({ PATH: '' }, none).path).toBeNull();
  });
});

describe('ensureChromium', () => {
  it('returns the path found without installing', () => {
    const path = tool('chromium');
    const install = vi.fn(() => 0);
    expect(ensureChromium({ env: { PATH: dir }, isRoot: true, install, fallback: none })).toBe(path);
    expect(install).not.toHaveBeenCalled();
  });

  it('installs from Debian as root with apt-get, then finds it', () => {
    tool('apt-get');
    // The stub creates the executable as its side effect, so the first lookup misses and the
    // second, made after exit status 0, finds it.
    const install = vi.fn(() => {
      tool('chromium');
      return 0;
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = ensureChromium({ env: { PATH: dir }, isRoot: true, install, fallback: none });
    // The stub receives the caller's environment unchanged; the noninteractive setting is added
    // inside the default runner, which is bypassed here.
    expect(install).toHaveBeenCalledWith('apt-get update && apt-get install -y chromium', { PATH: dir });
    expect(path).toBe(join(dir, 'chromium'));
  });

  // Each row breaks one of the two conditions for installing. Without root the command comes
  // wrapped in sudo; as root it is shown bare, even though apt-get is missing. A string given to
  // toThrow matches as a substring of the message.
  it.each([
    ['not root', false, true, "sudo sh -c 'apt-get update && apt-get install -y chromium'"],
    ['root without apt-get', true, false, 'apt-get update && apt-get install -y chromium'],
  ])('fails with the command to run when %s', (_case, isRoot, hasApt, command) => {
    if (hasApt) tool('apt-get');
    const install = vi.fn(() => 0);
    expect(() => ensureChromium({ env: { PATH: dir }, isRoot, install, fallback: none })).toThrow(command);
    expect(install).not.toHaveBeenCalled();
  });

  it('fails when the install fails or leaves no chromium behind', () => {
    tool('apt-get');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const env = { PATH: dir };
    // Status 100 stops before the second lookup; status 0 below passes that check and fails on the
    // lookup, because the stub created nothing.
    expect(() => ensureChromium({ env, isRoot: true, install: () => 100, fallback: none })).toThrow(
      'exit 100',
    );
    expect(() => ensureChromium({ env, isRoot: true, install: () => 0, fallback: none })).toThrow(
      'still cannot be found',
    );
  });

  it('refuses a bad CHROMIUM_PATH rather than installing another browser', () => {
    tool('apt-get');
    const install = vi.fn(() => 0);
    // Root and apt-get are both present, so only the check of the setting, made before the install
    // branch, can keep the installer from running.
    expect(() =>
      ensureChromium({
        env: { PATH: dir, CHROMIUM_PATH: '/no/such' },
        isRoot: true,
        install,
        fallback: none,
      }),
    ).toThrow('CHROMIUM_PATH is set to /no/such');
    expect(install).not.toHaveBeenCalled();
  });
});
