/*
 * Drives afterNextFrame by hand: fake timers hold back setTimeout, and fakeBrowser replaces the
 * frame clock and the task scheduler with queues that move only when a test calls drawFrame or
 * runTasks. Each test steps these queues in a chosen order and checks at which step the callback
 * runs, or that a cancel keeps it from running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './after_next_frame';

/** A frame clock and a task scheduler the test drives by hand. */
function fakeBrowser() {
  const frames = new Map<number, () => void>();
  let nextFrame = 0;
  const tasks: { run: () => void; priority: string; signal: AbortSignal }[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => {
    frames.set(++nextFrame, cb);
    return nextFrame;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal('scheduler', {
    postTask: (run: () => void, options: { priority: string; signal: AbortSignal }) => {
      tasks.push({ run, ...options });
      // Never resolves and rejects only on abort, so a cancel also takes the path through the
      // catch in afterNextFrame, which ignores the error because the signal is aborted.
      return new Promise<void>((resolve, reject) =>
        options.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    },
  });
  return {
    tasks,
    drawFrame: () => {
      // Copied before the clear, so a callback that asks for another frame waits for the next
      // drawFrame.
      const due = [...frames.values()];
      frames.clear();
      for (const cb of due) cb();
    },
    runTasks: () => {
      // splice empties the array in place, because the tests read this same array as
      // browser.tasks.
      for (const task of tasks.splice(0)) if (!task.signal.aborted) task.run();
    },
  };
}

describe('afterNextFrame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once the next frame is drawn, behind the tasks queued meanwhile, at background priority', () => {
    const browser = fakeBrowser();
    const fn = vi.fn();
    afterNextFrame(fn);
    vi.runAllTimers();
    browser.runTasks();
    expect(fn).not.toHaveBeenCalled();

    browser.drawFrame();
    expect(fn).not.toHaveBeenCalled();
    expect(browser.tasks.map((t) => t.priority)).toEqual(['background']);
    browser.runTasks();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('a cancel %s stops it', (_when, framed) => {
    const browser = fakeBrowser();
    const fn = vi.fn();
    const cancel = afterNextFrame(fn);
    if (framed) browser.drawFrame();
    cancel();
    // Before the frame, the cancel has emptied the frame queue and nothing is due here; after it,
    // the task is already queued and runTasks skips it by its aborted signal.
    browser.drawFrame();
    browser.runTasks();
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });

  it('without a task scheduler, runs in a timer after the frame', () => {
    const browser = fakeBrowser();
    // Replaces the fake scheduler, so the frame callback falls back to setTimeout, which
    // runAllTimers fires.
    vi.stubGlobal('scheduler', undefined);
    const fn = vi.fn();
    afterNextFrame(fn);
    vi.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    browser.drawFrame();
    vi.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
