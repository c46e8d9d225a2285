/*
 * Checks ThreadScrollController against a plain div whose sizes are set by hand: when the top
 * counts as reached, how the distance from the bottom is held while older messages settle, and
 * when the view follows the newest message. Each case builds its own scroller. Assigning the fake
 * scrollTop fires no event, so a case calls scrolled() whenever the controller should take note of
 * the position.
 */
import { describe, expect, it } from 'vitest';
import { reachedTopPx, ThreadScrollController } from './chat_screen';

/** A scroller whose sizes the test sets (jsdom lays nothing out). */
function scroller(height: number, top: number, client = 600) {
  const el = document.createElement('div');
  const box = { height, top };
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height });
  Object.defineProperty(el, 'clientHeight', { get: () => client });
  Object.defineProperty(el, 'scrollTop', {
    get: () => box.top,
    set: (v: number) => {
      // Clamped as a browser does it: 3000 px of content in a 600 px view scrolls no further than
      // 2400.
      box.top = Math.max(0, Math.min(v, box.height - client));
    },
  });
  const scroll = new ThreadScrollController();
  scroll.attachElement(el);
  const scrolled = () => el.dispatchEvent(new Event('scroll'));
  return { el, box, scroll, scrolled };
}

describe('ThreadScrollController', () => {
  it.each([
    [0, true],
    [0.5, true],
    [1, true],
    [reachedTopPx, true],
    [reachedTopPx + 0.5, false],
    [120, false],
  ])('an offset of %d px from the top counts as the top: %s', (top, reached) => {
    // Content heights that end in .5 px, as zoomed screens give.
    expect(scroller(5120.5, top).scroll.atEnd).toBe(reached);
  });

  it('a thread shorter than the view has no top to reach (a clamped scroll asks for nothing)', () => {
    // Content and view are both 600 px, so there is no scroll range, and offset 0 alone is not
    // enough.
    expect(scroller(600, 0).scroll.atEnd).toBe(false);
  });

  it('keeps the distance from the bottom while a page that came in above settles, until the courier scrolls', () => {
    const { el, box, scroll, scrolled } = scroller(3000, 200);
    // Records a gap of 3000 - 200 = 2800, the value that holdBottomGap() then keeps.
    scrolled();
    expect(scroll.followsNewest).toBe(false);
    scroll.holdBottomGap();
    box.height = 3192; // three bubbles at their estimated height
    // 3192 - 2800 = 392; after the bubbles are measured, 3169 - 2800 = 369.
    expect(scroll.settle()).toBe(true);
    expect(el.scrollTop).toBe(392);
    scrolled(); // our own move does not end the hold
    box.height = 3169; // measured: smaller than estimated
    expect(scroll.settle()).toBe(true);
    expect(el.scrollTop).toBe(369);

    el.scrollTop = 150; // the courier scrolls on
    // 150 is far from the 369 that settle() set, so the hold ends and a new gap is recorded.
    scrolled();
    expect(scroll.settle()).toBe(false);
    expect(scroll.bottomGap).toBe(3169 - 150);
  });

  it('follows the newest message only while the view is at the bottom', () => {
    // 3000 - 2400 - 600 leaves 0 px below the view; at 2000 it is 400 px, well past the few that
    // still count as the bottom.
    const { el, scroll, scrolled } = scroller(3000, 2400);
    scrolled();
    expect(scroll.followsNewest).toBe(true);
    el.scrollTop = 2000;
    scrolled();
    expect(scroll.followsNewest).toBe(false);
  });
});
