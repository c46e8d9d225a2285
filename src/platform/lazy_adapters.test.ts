/*
 * Checks that the lazy ports load their adapter on the first call, keep the order of calls made
 * while it loads, and recover from a failed load. Each port gets its loader through loadOnce, as a
 * mock whose calls can be counted. Held loads let a test make calls first and deliver the adapter
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyRecorder, LazyWakeLock } from './lazy_adapters';
import { FakeRecorder } from './recorder';
import { WakeLockPort } from './wake_lock';
import { loadOnce } from './load_once';

/** A load that settles when the test says so. */
function heldLoad<T>() {
  // Both are assigned when load runs, so a port call has to come before release or fail. The
  // returned wrappers read them at call time, not when the object is built.
  let release!: (value: T) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        release = resolve;
        fail = reject;
      }),
  );
  return { load, release: (value: T) => release(value), fail: (error: Error) => fail(error) };
}

class OrderedWakeLock extends WakeLockPort {
  readonly calls: boolean[] = [];
  keepScreenOn(on: boolean): Promise<void> {
    this.calls.push(on);
    return Promise.resolve();
  }
}

describe('adapters loaded on their first call', () => {
  it('load once, and run the calls made meanwhile in their order', async () => {
    const held = heldLoad<WakeLockPort>();
    const port = new LazyWakeLock(loadOnce(held.load));
    // Not awaited one by one: all three must be waiting before the adapter is released.
    const calls = [port.keepScreenOn(true), port.keepScreenOn(false), port.keepScreenOn(true)];
    const adapter = new OrderedWakeLock();
    held.release(adapter);
    await Promise.all(calls);
    expect(adapter.calls).toEqual([true, false, true]);
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('a failed load fails its calls and is tried again on the next', async () => {
    // Rejects once, then resolves, so the second call passes only if the failed load was not kept.
    const load = vi
      .fn<() => Promise<WakeLockPort>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new OrderedWakeLock());
    const port = new LazyWakeLock(loadOnce(load));
    await expect(port.keepScreenOn(true)).rejects.toThrow('offline');
    await expect(port.keepScreenOn(true)).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a recorder never used loads nothing to be disposed; one still loading is disposed after its start', async () => {
    const held = heldLoad<FakeRecorder>();
    const port = new LazyRecorder(loadOnce(held.load));
    port.dispose();
    expect(held.load).not.toHaveBeenCalled();

    const recorder = new FakeRecorder();
    const order: string[] = [];
    vi.spyOn(recorder, 'start').mockImplementation(() => {
      order.push('start');
      return Promise.resolve();
    });
    vi.spyOn(recorder, 'dispose').mockImplementation(() => order.push('dispose'));
    const started = port.start('nota', {
      bitRate: 1,
      sampleRate: 1,
      channels: 1,
      autoGain: false,
      echoCancel: false,
      noiseSuppress: false,
    });
    // The recorder isn't loaded yet, so the disposal is queued on the same promise that start()
    // already waits for, and runs after it.
    port.dispose();
    held.release(recorder);
    await started;
    // Gives the queued disposal one more microtask before the order is read.
    await Promise.resolve();
    expect(order).toEqual(['start', 'dispose']);
  });
});
