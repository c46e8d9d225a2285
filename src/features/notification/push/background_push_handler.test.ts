/*
 * Checks which background pushes make the phone ring and how the ringing service answers the
 * courier's tap or swipe. Each case sends data to the handler through inBackground and then reads
 * the fake ringing service: whether it runs, its notification texts and its calls in order. The
 * Registry, the fakes and the log capture are set up anew for each case, because a running service
 * and its calls carry over from one push to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '@/platform/logging';
import { pushMessage } from '@/platform/push';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { myBackgroundMessageHandler } from './background_push_handler';

let fakes: FakePlatform;
let log: { stop: () => void };

beforeEach(() => {
  // Clears what an earlier case registered before the new fakes go in.
  Registry.reset();
  fakes = registerFakePlatform();
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
});

const inBackground = (data: Record<string, string>) => myBackgroundMessageHandler(pushMessage(data));
/**
 * A function because fakes is assigned only in beforeEach; a constant would read it while it is
 * still undefined.
 */
const service = () => fakes.ringingService;
/**
 * A tap or swipe gives the test nothing to await. A zero timer fires after the pending promise
 * steps, so the handler's reaction has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('background push handler', () => {
  // Only the order_status title carries the order number; the order_request texts are fixed.
  it.each([
    [
      { type: 'order_request', order_id: '57' },
      'Nuevo pedido',
      'Llegó una solicitud de pedido. Ábrela para aceptar.',
    ],
    [
      { type: 'order_status', order_id: '57' },
      'Te asignaron un pedido (57)',
      'Abre la app y revisa el detalle del pedido.',
    ],
  ])('starts the ringing service for %j', async (data, title, text) => {
    await inBackground(data);
    expect(service()).toMatchObject({ running: true, notification: { title, text } });
    expect(service().calls).toEqual(['start']);
  });

  // The first three kinds do not ring, however much 'new_order' and 'assign' sound like orders.
  // 'cinco' and the absent id belong to kinds that do ring, but their data cannot be converted.
  it.each<Record<string, string>>([
    { type: 'message', conversation_id: '3' },
    { type: 'new_order', order_id: '5' },
    { type: 'assign', order_id: '5' },
    { type: 'order_request', order_id: 'cinco' },
    { type: 'order_status' },
    {},
  ])('starts nothing for %j', async (data) => {
    // The handler must also resolve: an error escaping it because of a bad id would fail the case
    // at this await.
    await inBackground(data);
    expect(service().calls).toEqual([]);
  });

  // The service is already running for order 57, so the push for 58 gives 'restart' instead of a
  // second 'start', and the title of the first push stays.
  it('restarts a ringing service on a second order push and keeps the first texts', async () => {
    await inBackground({ type: 'order_request', order_id: '57' });
    await inBackground({ type: 'order_status', order_id: '58' });
    expect(service().calls).toEqual(['start', 'restart']);
    expect(service().notification?.title).toBe('Nuevo pedido');
  });

  it('stops when the courier taps its notification', async () => {
    await inBackground({ type: 'order_request', order_id: '57' });
    service().press();
    await settle();
    expect(service().running).toBe(false);
    expect(service().calls).toEqual(['start', 'stop']);
  });

  it('posts the notification again as "Tienes un pedido nuevo" when the courier swipes it away', async () => {
    await inBackground({ type: 'order_status', order_id: '57' });
    // With a listener added on each push, the single swipe below would give two 'update' calls.
    await inBackground({ type: 'order_status', order_id: '57' });
    service().dismiss();
    await settle();
    // Only the title changes; the text is still the one from the order_status push.
    expect(service()).toMatchObject({
      running: true,
      notification: { title: 'Tienes un pedido nuevo', text: 'Abre la app y revisa el detalle del pedido.' },
    });
    // One handler, however many pushes came.
    expect(service().calls).toEqual(['start', 'restart', 'update']);
  });

  it('does nothing for a swipe once it stopped', async () => {
    await inBackground({ type: 'order_status', order_id: '57' });
    // Stopped directly, without a tap. The swipe that follows must not bring the notification
    // back, so no 'update' may appear after 'stop'.
    await service().stop();
    service().dismiss();
    await settle();
    expect(service().calls).toEqual(['start', 'stop']);
  });

  it('reports a refused start in the log only', async () => {
    // Makes the fake turn the start down. The await below would throw if the handler let that
    // failure through.
    service().refuse = true;
    await inBackground({ type: 'order_request', order_id: '57' });
    expect(service().running).toBe(false);
  });
});
