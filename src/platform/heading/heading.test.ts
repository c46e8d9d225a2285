/*
 * Checks how an orientation reading becomes a compass heading, first with plain objects passed to
 * headingOf, then by dispatching events through a BrowserHeading from listen to stop.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHeading, headingOf } from './browser_heading';

describe('headingOf', () => {
  // alpha 90 gives (360 - 90) % 360 = 270, and alpha 0 gives 360 % 360 = 0. In the Safari row the
  // compass value 45 wins over alpha 10.
  it.each([
    ['an absolute reading', { alpha: 90 }, true, 270],
    ['a reading marked absolute', { alpha: 0, absolute: true }, false, 0],
    ['a relative reading', { alpha: 90, absolute: false }, false, null],
    ['Safari’s compass heading', { alpha: 10, webkitCompassHeading: 45 }, false, 45],
    ['no alpha', { alpha: null }, true, null],
  ])('%s', (_name, reading, absoluteEvent, heading) => {
    expect(headingOf(reading, absoluteEvent)).toBe(heading);
  });

  it('listens to absolute orientation where the browser has it, and stops', () => {
    const target = new EventTarget() as EventTarget & { ondeviceorientationabsolute?: null };
    // listen looks for this property with the in operator, so a null value is enough to select the
    // absolute event.
    target.ondeviceorientationabsolute = null;
    const heard: number[] = [];
    const stop = new BrowserHeading(target).listen((h) => heard.push(h));
    target.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 30 }));
    target.dispatchEvent(Object.assign(new Event('deviceorientation'), { alpha: 60, absolute: false }));
    stop();
    target.dispatchEvent(Object.assign(new Event('deviceorientationabsolute'), { alpha: 40 }));
    // Only alpha 30 counts: 360 - 30 = 330. The 60 went to the other event type and the 40 came
    // after stop.
    expect(heard).toEqual([330]);
  });
});
