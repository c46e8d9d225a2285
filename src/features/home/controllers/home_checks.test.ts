import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '@/platform/permissions';
import { RevisionVersion, banners, nuevoTamanoHoja } from './home_checks';

describe('permission banners', () => {
  it.each<[PermissionStatus, PermissionStatus, boolean, boolean, boolean | null, boolean | null]>([
    // notifications, battery → notification flag, battery flag, push registration, background flag
    ['granted', 'granted', true, true, null, true],
    ['granted', 'denied', true, false, null, false],
    ['granted', 'permanentlyDenied', true, true, null, true],
    ['denied', 'granted', false, true, false, null],
    ['denied', 'denied', false, true, false, false],
    ['permanentlyDenied', 'granted', false, true, true, null],
    ['permanentlyDenied', 'denied', false, true, true, false],
    ['restricted', 'granted', true, true, null, true],
  ])('notifications %s, battery %s', (n, b, notification, battery, notificationActive, backgroundActive) => {
    expect(banners(n, b)).toEqual({ notification, battery, notificationActive, backgroundActive });
  });
});

describe('forced-update check throttle', () => {
  const MIN = 60_000;
  it('runs at most once per 900 s, not while orders run, and a blocked try records nothing', () => {
    const check = new RevisionVersion();
    const steps: [number, unknown[] | null, boolean][] = [
      [0, null, true],
      [14 * MIN, [], false],
      [15 * MIN - 1, null, false],
      [15 * MIN, [{}], false],
      [16 * MIN, [], true],
      [20 * MIN, [], false],
      [31 * MIN, [], true],
    ];
    for (const [at, running, expected] of steps)
      expect([at, check.tomar(at, running)]).toEqual([at, expected]);
  });
});

describe('sheet size tracking', () => {
  it.each([
    [0.3, 0.31, 0.3],
    [0.3, 0.315, 0.3],
    [0.3, 0.33, 0.33],
    [0.37, 0.38, 0.38],
    [0.39, 0.375, 0.375],
    [0.48, 0.465, 0.48],
  ])('tracked %d, dragged to %d → %d', (tracked, size, expected) => {
    expect(nuevoTamanoHoja(tracked, size)).toBe(expected);
  });
});
