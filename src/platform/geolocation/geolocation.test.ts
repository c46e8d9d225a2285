/*
 * Checks the distance and bearing maths against known values, then drives the browser adapter
 * through a scripted geolocation object. The script never answers by itself: a test fires fixes
 * and failures by hand and compares what the adapter passed on. Fake timers move setTimeout and
 * Date.now together, so retries and the length of an outage advance only with the test's clock.
 * Each adapter test starts with a new adapter, because the last fix and the count of running
 * watches live in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserGeolocation,
  LocationError,
  bearingBetween,
  distanceBetween,
  type GeolocationLike,
} from './index';

describe('distance and bearing', () => {
  it.each([
    ['same point', [10.5, -66.9, 10.5, -66.9], 0],
    ['one degree of latitude', [0, 0, 1, 0], 111_319],
    ['Caracas to Valencia', [10.4806, -66.9036, 10.1579, -67.9972], 124_900],
  ])('distance: %s', (_case, [a, b, c, d], metres) => {
    // Precision -3 accepts a difference below 500 m, so the last case passes from about 124,400 to
    // 125,400.
    expect(distanceBetween(a, b, c, d)).toBeCloseTo(metres, -3);
  });

  it.each([
    ['north', [0, 0, 1, 0], 0],
    ['east', [0, 0, 0, 1], 90],
    ['south', [1, 0, 0, 0], 180],
    ['west', [0, 1, 0, 0], -90],
  ])('bearing: %s', (_case, [a, b, c, d], degrees) => {
    expect(bearingBetween(a, b, c, d)).toBeCloseTo(degrees, 5);
  });
});

/** A navigator.geolocation whose callbacks the test fires. */
class ScriptedGeolocation implements GeolocationLike {
  /**
   * Keyed by watch id, so the size tells how many watches the adapter has left running.
   */
  watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback | null | undefined }>();
  started = 0;
  private _next = 1;
  /**
   * Never calls back, so a request that reaches it can end only through the adapter's own timer.
   */
  getCurrentPosition(): void {}
  watchPosition(ok: PositionCallback, fail?: PositionErrorCallback | null): number {
    this.started++;
    const id = this._next++;
    this.watches.set(id, { ok, fail });
    return id;
  }
  clearWatch(id: number): void {
    this.watches.delete(id);
  }
  fix(lat: number, lng: number): void {
    for (const w of this.watches.values()) {
      w.ok({
        timestamp: Date.now(),
        coords: {
          latitude: lat,
          longitude: lng,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
      } as GeolocationPosition);
    }
  }
  fail(code: number): void {
    // Loops over a copy because a refusal makes the adapter clear its watch during the loop.
    for (const w of [...this.watches.values()])
      w.fail?.({ code, message: `code ${code}` } as GeolocationPositionError);
  }
}

describe('BrowserGeolocation.watchPosition', () => {
  let geo: ScriptedGeolocation;
  let adapter: BrowserGeolocation;

  beforeEach(() => {
    vi.useFakeTimers();
    geo = new ScriptedGeolocation();
    adapter = new BrowserGeolocation(geo, undefined, { retryMs: 3000, persistentAfterMs: 30_000 });
  });
  afterEach(() => vi.useRealTimers());

  it('rides out brief POSITION_UNAVAILABLE errors and starts the watch again', async () => {
    const positions: number[] = [];
    const errors: LocationError[] = [];
    adapter.watchPosition(
      { highAccuracy: true },
      (p) => positions.push(p.latitude),
      (e) => errors.push(e),
    );
    geo.fix(1, 1);
    geo.fail(2);
    // The failure scheduled a restart after retryMs; at 3000 ms the old watch is cleared and a
    // second one started. No error is reported, since the last fix was 0 ms old when the failure
    // came.
    await vi.advanceTimersByTimeAsync(3000);
    expect(geo.started).toBe(2);
    geo.fix(2, 2);
    expect(positions).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it('reports a failure that lasts, once, and recovers on the next fix', async () => {
    const errors: LocationError[] = [];
    const positions: number[] = [];
    adapter.watchPosition(
      { highAccuracy: false },
      (p) => positions.push(p.latitude),
      (e) => errors.push(e),
    );
    // Failures come at 0, 3, 6 and so on up to 33 seconds. With no fix yet, the outage is measured
    // from the start of the watch, so the one at 30 seconds is reported and the one at 33 is held
    // back as already reported.
    for (let t = 0; t < 12; t++) {
      geo.fail(2);
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(errors.map((e) => e.code)).toEqual(['positionUnavailable']);
    geo.fix(3, 3);
    expect(positions).toEqual([3]);
  });

  it('reports a refusal at once and stops watching', () => {
    const errors: LocationError[] = [];
    adapter.watchPosition(
      { highAccuracy: true },
      () => undefined,
      (e) => errors.push(e),
    );
    // Code 1 is a refusal: it skips the 30-second wait, and the watch is cleared before the error
    // is passed on.
    geo.fail(1);
    expect(errors.map((e) => e.code)).toEqual(['permissionDenied']);
    expect(geo.watches.size).toBe(0);
  });

  it('skips fixes inside the distance filter and stops on cancel', () => {
    const positions: number[] = [];
    const cancel = adapter.watchPosition({ highAccuracy: true, distanceFilterM: 20 }, (p) =>
      positions.push(p.latitude),
    );
    geo.fix(10, 10);
    geo.fix(10.0001, 10); // about 11 m
    // Measured from the last delivered fix at 10, not from the skipped one at 10.0001.
    geo.fix(10.001, 10); // about 111 m
    cancel();
    geo.fix(11, 10);
    expect(positions).toEqual([10, 10.001]);
    expect(geo.watches.size).toBe(0);
  });

  it('answers a current-position request with the last fix while a watch runs, as the browser holds it back', async () => {
    const cancel = adapter.watchPosition({ highAccuracy: false, distanceFilterM: 150 }, () => undefined);
    geo.fix(10, 10);
    geo.fix(10.0001, 10); // inside the filter: not delivered, but still the current position
    // The adapter stores a fix before it applies the filter, and answers from that store without
    // asking the browser.
    await expect(adapter.getCurrentPosition({ timeoutMs: 8000, highAccuracy: true })).resolves.toMatchObject({
      latitude: 10.0001,
    });
    cancel();
    // A repeated cancel must not lower the count of running watches again: at -1, the next watch
    // would bring it only to 0 and requests would no longer be answered from the last fix.
    cancel();
    const pending = adapter.getCurrentPosition({ timeoutMs: 8000, highAccuracy: true });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const check = expect(pending).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await check;
  });

  it('times out a current-position request that never answers', async () => {
    const pending = adapter.getCurrentPosition({ timeoutMs: 8000, highAccuracy: true });
    const check = expect(pending).rejects.toMatchObject({ code: 'timeout' });
    await vi.advanceTimersByTimeAsync(8000);
    await check;
  });
});
