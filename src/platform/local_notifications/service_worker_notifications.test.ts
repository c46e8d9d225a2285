/*
 * Drives ServiceWorkerNotifications against a stub registration to check that the notification
 * list is not read while a show is under way. A show stays pending until the test calls land(),
 * and the stub logs shows, reads and closes as they happen, so the assertions compare that log.
 * Stub and service are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerNotifications } from './service_worker_notifications';

/** A registration whose shows reach the screen when the test says; reads are logged in order. */
class StubRegistration {
  readonly log: string[] = [];
  private readonly _onScreen: { tag: string; close: () => void }[] = [];
  /**
   * Shows not yet on screen, oldest first; running an entry puts its notification in the list and
   * resolves its promise.
   */
  private readonly _pending: (() => void)[] = [];

  showNotification(_title: string, options: { tag: string }): Promise<void> {
    this.log.push(`show ${options.tag}`);
    return new Promise((resolve) => {
      this._pending.push(() => {
        this._onScreen.push({ tag: options.tag, close: () => this.log.push(`close ${options.tag}`) });
        resolve();
      });
    });
  }

  getNotifications(filter?: { tag?: string }) {
    this.log.push(`read ${filter?.tag ?? '*'}`);
    return Promise.resolve(this._onScreen.filter((n) => !filter?.tag || n.tag === filter.tag));
  }

  /** The oldest show still on its way reaches the screen. */
  land(): void {
    this._pending.shift()?.();
  }
}

let registration: StubRegistration;
let notifications: ServiceWorkerNotifications;

beforeEach(() => {
  // Without a granted permission show() returns false before it reaches the stub.
  vi.stubGlobal('Notification', { permission: 'granted' });
  registration = new StubRegistration();
  const container = {
    addEventListener: () => undefined,
    register: () => Promise.resolve(),
    ready: Promise.resolve(registration),
  };
  notifications = new ServiceWorkerNotifications('/sw.js', container as unknown as ServiceWorkerContainer);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ServiceWorkerNotifications', () => {
  it('reads the list (to close or to tell what shows) only once every show is on screen', async () => {
    const first = notifications.show('Pedido', { body: 'a', tag: 'ring' });
    const second = notifications.show('Aviso', { body: 'b', tag: 'local:0' });
    // show() awaits the registration first, so its calls reach the stub some microtasks later.
    await vi.waitFor(() => expect(registration.log).toEqual(['show ring', 'show local:0']));
    const closing = notifications.close('ring');
    const listing = notifications.shown();
    await Promise.resolve();
    registration.land();
    await first;
    // "local:0" is still on its way, so even closing "ring", which has landed, must wait.
    expect(registration.log).toEqual(['show ring', 'show local:0']);

    registration.land();
    await Promise.all([second, closing, listing]);
    expect(registration.log.slice(0, 2)).toEqual(['show ring', 'show local:0']);
    // Sorted because close() and shown() are released together, and their relative order is not
    // part of the rule.
    expect(registration.log.slice(2).sort()).toEqual(['close ring', 'read *', 'read ring']);
  });

  it('reads anyway when a show never reaches the screen', async () => {
    vi.useFakeTimers();
    void notifications.show('Pedido', { body: 'a', tag: 'ring' });
    // Lets the registration promises settle, so the show is already pending when shown() looks.
    await vi.advanceTimersByTimeAsync(0);
    const listing = notifications.shown();
    // 4900 ms is still inside the 5000 ms wait; the 200 ms after it pass the limit and the read
    // goes ahead.
    await vi.advanceTimersByTimeAsync(4900);
    expect(registration.log).toEqual(['show ring']);
    await vi.advanceTimersByTimeAsync(200);
    expect(await listing).toEqual([]);
    expect(registration.log).toEqual(['show ring', 'read *']);
  });
});
