/*
 * Drives BrowserRingingService with a stub worker, a fake audio player and fake timers, so the
 * sound loop and the notification can be checked without a browser. Each test gets a fresh service
 * whose notification events collect in a shared array. Calls go in through the service and come
 * out as worker posts, closes and play counts, while taps and swipes are injected through the
 * stub's emit. The last test swaps the stub's show and close for versions that settle on demand,
 * to pin the order of notification steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudio } from '../audio';
import type {
  NotificationEventMessage,
  ServiceWorkerNotifications,
  WorkerNotificationOptions,
} from '../local_notifications';
import { BrowserRingingService } from './browser_ringing_service';
import type { RingingNotificationEvent } from './ringing_service_port';

/**
 * Has just the three calls the service makes (show, close, onEvent), hence the cast where it is
 * passed in; emit plays the worker's side.
 */
class StubWorker {
  readonly posts: { title: string; options: WorkerNotificationOptions }[] = [];
  readonly closed: string[] = [];
  private readonly _listeners = new Set<(e: NotificationEventMessage) => void>();
  show(title: string, options: WorkerNotificationOptions) {
    this.posts.push({ title, options });
    return Promise.resolve(true);
  }
  close(tag: string) {
    this.closed.push(tag);
    return Promise.resolve();
  }
  onEvent(listener: (e: NotificationEventMessage) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(kind: 'click' | 'close', tag: string) {
    for (const l of this._listeners) l({ kind, tag, data: null });
  }
}

/**
 * Must equal the tag inside the service, which ignores events carrying any other.
 */
const TAG = 'ringing-service:256';
let worker: StubWorker;
let audio: FakeAudio;
let focus: ReturnType<typeof vi.fn<() => void>>;
let service: BrowserRingingService;
let events: RingingNotificationEvent[];

beforeEach(() => {
  vi.useFakeTimers();
  worker = new StubWorker();
  audio = new FakeAudio();
  focus = vi.fn<() => void>();
  // One player is made up front and returned on every request, so stop() acts on the same player
  // that was ringing.
  const player = audio.createPlayer();
  service = new BrowserRingingService(() => player, worker as unknown as ServiceWorkerNotifications, focus);
  events = [];
  service.onNotificationEvent((e) => events.push(e));
});

afterEach(() => vi.useRealTimers());

describe('BrowserRingingService', () => {
  it('posts a notification that stays and alerts again, and rings at once and every 5 s', async () => {
    expect(await service.start({ title: 'Nuevo pedido', text: 'Texto' })).toBe(true);
    expect(worker.posts).toEqual([
      {
        title: 'Nuevo pedido',
        options: { body: 'Texto', tag: TAG, requireInteraction: true, renotify: true, silent: true },
      },
    ]);
    // Three plays in 10 s: one at once on start, then one at 5 s and one at 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.plays).toBe(3);
  });

  it('hands taps (bringing the app to the front) and swipes of its own notification on while it rings', async () => {
    // Sent before start, so it is dropped: the service passes events on only while its timer runs.
    worker.emit('click', TAG);
    await service.start({ title: 'Nuevo pedido', text: 'Texto' });
    worker.emit('click', 'local:0');
    worker.emit('close', TAG);
    worker.emit('click', TAG);
    expect(events).toEqual(['dismissed', 'pressed']);
    // Only the accepted click brings the app forward; the swipe and the two ignored clicks do not.
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('restarts with the same texts, re-posts on update, and stops silent with its notification gone', async () => {
    await service.start({ title: 'Nuevo pedido', text: 'Texto' });
    expect(await service.restart()).toBe(true);
    await service.updateNotification({ title: 'Tienes un pedido nuevo', text: 'Abre la app' });
    expect(worker.posts.map((p) => p.title)).toEqual([
      'Nuevo pedido',
      'Nuevo pedido',
      'Tienes un pedido nuevo',
    ]);
    await service.stop();
    expect(worker.closed).toEqual([TAG]);
    const plays = audio.plays;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(audio.plays).toBe(plays);
    expect(await service.isRunning()).toBe(false);
    // An update after stop returns early, so the count stays at the three posts made while
    // ringing.
    await service.updateNotification({ title: 'x', text: 'y' });
    expect(worker.posts).toHaveLength(3);
  });

  it('a stop whose close the worker answers late leaves the notification of the start after it', async () => {
    // The worker finds the notifications to close only when it answers, as getNotifications does.
    const showing = new Set<string>();
    let answerClose: () => void = () => undefined;
    worker.show = (title, options) => {
      worker.posts.push({ title, options });
      showing.add(options.tag);
      return Promise.resolve(true);
    };
    worker.close = (tag) =>
      new Promise<void>((resolve) => {
        answerClose = () => {
          showing.delete(tag);
          resolve();
        };
      });
    await service.start({ title: 'Nuevo pedido', text: 'Texto' });
    const stopped = service.stop();
    // Lets stop() get past silencing the player and reach the worker's close, which installs
    // answerClose. Started any sooner, the new show would be queued ahead of the close, and
    // answerClose would still be the no-op, leaving the close pending forever.
    await vi.advanceTimersByTimeAsync(0);
    const started = service.start({ title: 'Nuevo pedido', text: 'Otro' });
    answerClose();
    await Promise.all([stopped, started]);
    // The new show waited behind the close: the tag is deleted first, then added again. Had it run
    // at once, the late close would have removed it.
    expect(showing.has(TAG)).toBe(true);
    expect(await service.isRunning()).toBe(true);
  });
});
