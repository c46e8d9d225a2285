/*
 * Pins the three helpers that keep late or repeated asynchronous work from doing harm: one run at
 * a time per key, stale answers recognised per kind, and per-session state reset when a session
 * ends. Promises settled by hand hold actions open, so overlaps happen in a fixed order rather
 * than by timing. ActionGuard and AnswerGate are built anew in each test, whereas SessionScope is
 * shared and is cleared after each of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionGuard, SKIPPED } from './action_guard';
import { AnswerGate } from './answer_gate';
import { SessionScope } from './session_scope';

/**
 * A promise settled from outside. The executor runs synchronously, so resolve and reject are
 * assigned before the return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ActionGuard', () => {
  it('runs two overlapping calls of one key once, and reports busy while out', async () => {
    let changes = 0;
    const guard = new ActionGuard(() => changes++);
    const gate = deferred<string>();
    let runs = 0;
    const first = guard.run('order-7', () => {
      runs++;
      return gate.promise;
    });
    const second = await guard.run('order-7', () => {
      runs++;
      return Promise.resolve('again');
    });
    expect(second).toBe(SKIPPED);
    expect(guard.isBusy('order-7')).toBe(true);
    expect(guard.isBusy('order-8')).toBe(false);
    gate.resolve('done');
    expect(await first).toBe('done');
    expect(runs).toBe(1);
    expect(guard.isBusy('order-7')).toBe(false);
    // One change on becoming busy and one on becoming free; the skipped call reports none.
    expect(changes).toBe(2);
  });

  it('keeps keys apart and frees a key after a failure', async () => {
    const guard = new ActionGuard();
    const a = deferred<number>();
    const pending = guard.run('a', () => a.promise);
    expect(await guard.run('b', () => Promise.resolve(2))).toBe(2);
    a.reject(new Error('500'));
    // The failure reaches the caller unchanged, and the key is freed on the way out.
    await expect(pending).rejects.toThrow('500');
    expect(guard.anyBusy).toBe(false);
    expect(await guard.run('a', () => Promise.resolve(3))).toBe(3);
  });
  it('after a clear, a late settlement of the earlier run leaves the newer run busy', async () => {
    const guard = new ActionGuard();
    const old = deferred<void>();
    const pending = guard.run('order-7', () => old.promise);
    // Frees the key while the first action is still out, so the next run is accepted and stored
    // under its own marker object.
    guard.clear();
    const fresh = deferred<void>();
    const newer = guard.run('order-7', () => fresh.promise);
    // The old run settles, finds a marker that is not its own and leaves the key alone. Deleting
    // by key alone would let a third call overlap the newer run.
    old.resolve();
    await pending;
    expect(guard.isBusy('order-7')).toBe(true);
    expect(await guard.run('order-7', () => Promise.resolve())).toBe(SKIPPED);
    fresh.resolve();
    await newer;
    expect(guard.isBusy('order-7')).toBe(false);
  });
});

describe('AnswerGate', () => {
  it('makes an older ticket of a kind stale when a newer one leaves, and aborts it', () => {
    const gate = new AnswerGate();
    const older = gate.begin('list');
    const other = gate.begin('details');
    const newer = gate.begin('list');
    expect(older.current).toBe(false);
    expect(older.signal.aborted).toBe(true);
    expect(newer.current).toBe(true);
    expect(other.current).toBe(true);
  });

  it('invalidates one kind or all of them (the screen or the open order changed)', () => {
    const gate = new AnswerGate();
    const list = gate.begin('list');
    const details = gate.begin('details');
    gate.invalidate('list');
    expect([list.current, details.current]).toEqual([false, true]);
    gate.invalidate();
    expect(details.current).toBe(false);
    // Invalidating does not block the kind. Its generation keeps climbing, here 1, 2, 3 and now 4,
    // so no earlier ticket can match again.
    expect(gate.begin('list').current).toBe(true);
  });

  it('peeks without making the outstanding ticket stale', () => {
    const gate = new AnswerGate();
    const sent = gate.begin('status');
    // Shares the generation of the ticket already out, so both go stale together at the next
    // begin.
    const seen = gate.peek('status');
    expect([sent.current, seen.current]).toEqual([true, true]);
    gate.begin('status');
    expect([sent.current, seen.current]).toEqual([false, false]);
  });
});

describe('SessionScope', () => {
  afterEach(() => SessionScope.clear());

  it('runs every reset at the end of a session, even when one throws, and moves the epoch on', () => {
    const ran: string[] = [];
    SessionScope.register('orders', () => ran.push('orders'));
    SessionScope.register('broken', () => {
      throw new Error('boom');
    });
    const off = SessionScope.register('chat', () => ran.push('chat'));
    const epoch = SessionScope.epoch;
    SessionScope.end();
    // The throwing reset sits between the other two, so seeing 'chat' proves that the failure did
    // not cut the loop short.
    expect(ran).toEqual(['orders', 'chat']);
    expect(SessionScope.isCurrent(epoch)).toBe(false);
    off();
    SessionScope.end();
    // Resets stay registered from one session to the next; just the one removed through off() is
    // missing from the second pass.
    expect(ran).toEqual(['orders', 'chat', 'orders']);
  });

  it('replaces a reset registered again under the same name', () => {
    const ran: number[] = [];
    SessionScope.register('copilot', () => ran.push(1));
    SessionScope.register('copilot', () => ran.push(2));
    SessionScope.end();
    expect(ran).toEqual([2]);
  });
});
