/*
 * Checks the scripted HTTP double itself: which route answers, how a delay meets the caller's
 * limit, and how a streamed body is handed over. Nothing touches the network; the host h in the
 * URLs is just text for the routes to match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, HttpNetworkError, HttpTimeoutError, collectBytes } from './index';

// Runs after a failed test too, so the fake clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('FakeHttp', () => {
  it('answers by method and path, the latest route first, and keeps a journal', async () => {
    // Both routes match. The search starts from the latest, so the 500 comes first, is dropped
    // because of once, and the 200 answers from then on.
    const http = new FakeHttp()
      .on('GET', '/api/v1/config', { body: '{"a":1}', headers: { 'Content-Type': 'application/json' } })
      .on('GET', '/api/v1/config', { status: 500 }, { once: true });
    const url = 'http://h/api/v1/config?x=1';
    expect((await http.request({ method: 'GET', url, timeoutMs: 1000 })).status).toBe(500);
    const second = await http.request({ method: 'GET', url, timeoutMs: 1000 });
    expect([second.status, second.statusText, second.headers['content-type']]).toEqual([
      200,
      'OK',
      'application/json',
    ]);
    // Checked before the POST below, which would add a third entry: requests are recorded even
    // when no route answers them.
    expect(http.requests.map((r) => r.url)).toEqual([url, url]);
    await expect(http.request({ method: 'POST', url, timeoutMs: 1000 })).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it('times out a slow answer on the caller’s limit', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp().on('GET', '/slow', { delayMs: 60_000 });
    const pending = http.request({ method: 'GET', url: 'http://h/slow', timeoutMs: 30_000 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // nobody handling it yet.
    const check = expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(30_000);
    await check;
  });

  it('streams scripted chunks', async () => {
    const http = new FakeHttp().on('GET', '/file', {
      chunks: ['ab', 'cd'],
      headers: { 'content-length': '4' },
    });
    const res = await http.stream({ method: 'GET', url: 'http://h/file', timeoutMs: 1000 });
    // The length comes from the scripted header, not from counting the chunks.
    expect(res.contentLength).toBe(4);
    expect(new TextDecoder().decode(await collectBytes(res.chunks))).toBe('abcd');
  });
});
