/*
 * These tests cover the home page's decisions apart from any drawing: permission banners, the
 * limit on forced-update checks, sheet size tracking, push registration and the wait for an open
 * checkout. The first and third are plain functions tested row by row. The update check and the
 * registration keep state, so their calls form one sequence in which the order matters. The
 * checkout cases drive the shared `Nav` through real pushes and pops and look at whether the
 * returned promise has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RouteHelper } from '@/helper/route_helper';
import { Nav } from '@/platform/navigation';
import type { PermissionStatus } from '@/platform/permissions';
import {
  RegistroPorPermiso,
  RevisionVersion,
  banners,
  nuevoTamanoHoja,
  sinCheckoutAbierto,
} from './home_checks';

describe('permission banners', () => {
  // Only a plain "denied" battery status raises the battery banner or turns the background flag
  // off. With notifications denied, a battery that is not denied leaves that flag null, and
  // "restricted" notifications count as not denied.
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
    // One instance runs through all the steps. At 15 minutes the time limit has passed but a
    // running order blocks the try, and the recorded time stays 0. That is why 16 minutes
    // succeeds, 20 is only 4 minutes later and fails, and 31 is exactly 15 minutes later and
    // passes.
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
  // A change of 0.015 is ignored and one of 0.03 is taken. Crossing 0.38 in either direction
  // counts however small the step: 0.37 to 0.38 and 0.39 to 0.375 are both taken.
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

describe('push registration by the notification permission', () => {
  it('switches back on, once granted, only what the check switched off', () => {
    const registro = new RegistroPorPermiso();
    expect(registro.decidir('granted', null)).toBeNull(); // the courier's own choice stays
    expect(registro.decidir('denied', false)).toBe(false);
    expect(registro.decidir('denied', false)).toBe(false);
    expect(registro.decidir('granted', null)).toBe(true);
    expect(registro.decidir('granted', null)).toBeNull();
    // A request for true clears the memory of an earlier switch-off, so the denial on the next
    // line is needed to give `reset` something to forget.
    expect(registro.decidir('permanentlyDenied', true)).toBe(true);
    registro.decidir('denied', false);
    registro.reset(); // a new session
    expect(registro.decidir('granted', null)).toBeNull();
  });
});

describe('forced update and the SPIDI checkout', () => {
  // `Nav` is shared by the whole test file, so a stack left over from one case would change the
  // next.
  afterEach(() => Nav.reset());

  const start = () => {
    Nav.setRoutes({ '/': () => null, '/x': () => null });
    Nav.start('/');
  };
  // Tells whether a promise has settled by now, without waiting for it: two microtask turns let
  // the `then` callback run if it has, and a pending promise leaves `done` false.
  const settled = async (p: Promise<void>) => {
    let done = false;
    void p.then(() => (done = true));
    await Promise.resolve();
    await Promise.resolve();
    return done;
  };

  it('goes on at once with no checkout open', async () => {
    start();
    expect(await settled(sinCheckoutAbierto(Nav, () => true))).toBe(true);
  });

  it('waits while a checkout is on the stack, and goes on once it is closed', async () => {
    start();
    void Nav.toPage(() => null, { name: RouteHelper.spidiCheckout });
    const wait = sinCheckoutAbierto(Nav, () => true);
    // The new page covers the checkout but leaves it on the stack, so the wait goes on. The first
    // `back` removes this page and the second the checkout itself.
    void Nav.toNamed('/x');
    expect(await settled(wait)).toBe(false);
    Nav.back();
    expect(await settled(wait)).toBe(false);
    Nav.back();
    expect(await settled(wait)).toBe(true);
  });

  it('stops waiting when the home has gone meanwhile', async () => {
    start();
    void Nav.toPage(() => null, { name: RouteHelper.spidiCheckout });
    let home = true;
    const wait = sinCheckoutAbierto(Nav, () => home);
    home = false;
    // Changing `home` notifies nobody; the wait reads it again at the next navigation change,
    // which this push supplies.
    void Nav.toNamed('/x');
    expect(await settled(wait)).toBe(true);
  });
});
