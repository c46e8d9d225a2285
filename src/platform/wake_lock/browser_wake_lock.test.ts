/*
 * Drives BrowserWakeLock with a fake lock API and a bare event target as the document, so the test
 * decides when the page is shown and when a lock is lost. Each request yields a new sentinel, kept
 * in order, which tells the first lock from the one taken later.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock, type WakeLockLike } from './browser_wake_lock';

class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
}

function lockApi() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const request = vi.fn(() => {
    const s = {
      released: false,
      release: () => {
        s.released = true;
        return Promise.resolve();
      },
    };
    sentinels.push(s);
    return Promise.resolve(s);
  });
  const api: WakeLockLike = { request };
  return { api, request, sentinels };
}

describe('BrowserWakeLock', () => {
  it('takes the lock, takes it again when the page is shown again, and releases it', async () => {
    const { api, request, sentinels } = lockApi();
    const doc = new FakeDocument();
    const lock = new BrowserWakeLock(api, doc as unknown as Document);
    await lock.keepScreenOn(true);
    expect(request).toHaveBeenCalledTimes(1);

    // While the held sentinel is unreleased, a visibility event requests nothing, so the loss has
    // to be played first.
    sentinels[0].released = true; // the browser drops it while hidden
    doc.dispatchEvent(new Event('visibilitychange'));
    // The request itself is made during dispatchEvent; this turn lets the new sentinel be stored,
    // so that the release below finds it.
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);

    await lock.keepScreenOn(false);
    expect(sentinels[1].released).toBe(true);
    // The listener is still attached, but the lock is no longer wanted, so the count stays at 2.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('never fails without the API or on a refusal', async () => {
    await expect(new BrowserWakeLock(undefined, undefined).keepScreenOn(true)).resolves.toBeUndefined();
    const refusing: WakeLockLike = { request: () => Promise.reject(new Error('NotAllowedError')) };
    await expect(new BrowserWakeLock(refusing, undefined).keepScreenOn(true)).resolves.toBeUndefined();
  });
});
