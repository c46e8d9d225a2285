/*
 * Drives the slider through real pointer and key events under fake timers and checks when its
 * action runs. A local helper renders one slider and returns a function that performs a whole
 * drag, given as a fraction of the strip's width. Since the action runs only after two chained
 * timeouts, each test must advance the clock inside act before it can tell a completed slide from
 * a cancelled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { closeSpaceMs, SliderButton, slideOutMs } from './slider_button';

const WIDTH = 300;

function setup(leftToRight = true, busy = false) {
  const action = vi.fn();
  const { container } = render(
    <SliderButton
      busy={busy}
      label={<span>Desliza para recoger</span>}
      icon={<span>→</span>}
      action={action}
      backgroundColor="var(--color-primary)"
      buttonColor="#ffffff"
      dismissThreshold={0.5}
      leftToRight={leftToRight}
    />,
  );
  // Queried afresh on each call, because a completed slide replaces the strip's element.
  const strip = () => container.querySelector<HTMLElement>('[data-phase]')!;
  const slide = (fraction: number) => {
    const el = strip();
    // The component ignores a press on a strip of zero width, which is what jsdom measures without
    // layout, so the rectangle is faked.
    el.getBoundingClientRect = () => ({
      width: WIDTH,
      height: 60,
      left: 0,
      top: 0,
      right: WIDTH,
      bottom: 60,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // Right to left, a slide of 0.51 moves the pointer from 150 to -3, which the component counts
    // as 153 px forward.
    const dir = leftToRight ? 1 : -1;
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 150 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 150 + dir * WIDTH * fraction });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 150 + dir * WIDTH * fraction });
  };
  return { action, strip, slide, container };
}

describe('SliderButton', () => {
  const vibrate = vi.fn(() => true);
  beforeEach(() => {
    vi.useFakeTimers();
    vibrate.mockClear();
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('springs back and runs nothing when released at 49 %', () => {
    const { action, strip, slide } = setup();
    // 147 of 300 px is 0.49, not above the threshold of 0.5.
    slide(0.49);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(action).not.toHaveBeenCalled();
    // Advancing timers fires no transitionend, the event that turns spring into rest, so either
    // phase is accepted.
    expect(strip().dataset.phase).toMatch(/spring|rest/);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'completes once at 51 %% (left to right: %s), vibrates and rests again',
    (leftToRight) => {
      const { action, strip, slide } = setup(leftToRight);
      const first = strip();
      slide(0.51);
      expect(action).not.toHaveBeenCalled();
      act(() => {
        // The second timeout is set when the first fires; advancing by the sum, 500 ms, runs both.
        vi.advanceTimersByTime(slideOutMs + closeSpaceMs);
      });
      expect(action).toHaveBeenCalledTimes(1);
      expect(vibrate).toHaveBeenCalledTimes(1);
      // The flipped key mounts a new strip, so a different element proves the knob was rebuilt.
      expect(strip()).not.toBe(first);
      expect(strip().dataset.phase).toBe('rest');

      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(action).toHaveBeenCalledTimes(1);
    },
  );

  it('cannot be dragged backwards', () => {
    const { action, slide } = setup();
    // The pointer ends 270 px behind its start, and the distance is clamped to 0.
    slide(-0.9);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(action).not.toHaveBeenCalled();
  });

  it('keeps working without a vibrator, or when it fails', () => {
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        throw new Error('no vibrator');
      },
    });
    const { action, slide } = setup();
    slide(0.8);
    act(() => {
      vi.advanceTimersByTime(slideOutMs + closeSpaceMs);
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('takes no slide and no key while its action is out, and shows it is busy', () => {
    const { action, slide, container } = setup(true, true);
    slide(0.9);
    const knob = container.querySelector<HTMLElement>('[role="button"]')!;
    fireEvent.keyDown(knob, { key: 'Enter' });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(action).not.toHaveBeenCalled();
    expect(knob.getAttribute('aria-busy')).toBe('true');
    expect(knob.getAttribute('aria-disabled')).toBe('true');
  });
});
