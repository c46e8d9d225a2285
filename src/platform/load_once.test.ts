/*
 * Checks loadOnce with counted loaders: callers share one fetch and its value, and a failure
 * leaves the next call free to fetch again.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('fetches once for callers that ask while it is on its way, and holds the value after', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const code = loadOnce(load);
    expect(code.loaded).toBeNull();
    const [a, b] = await Promise.all([code(), code()]);
    expect([a, b, code.loaded]).toEqual(['code', 'code', 'code']);
    await code();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists; the caller must still get a rejection, just as in the
        // other case.
        throw new Error('offline');
      },
    ],
  ])('fetches again after a load that %s', async (_how, fail: () => Promise<string>) => {
    // Only the first load fails, so the value from the second call proves the retry.
    const load = vi.fn<() => Promise<string>>().mockImplementationOnce(fail).mockResolvedValue('code');
    const code = loadOnce(load);
    await expect(code()).rejects.toThrow('offline');
    expect(code.loaded).toBeNull();
    expect(await code()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
