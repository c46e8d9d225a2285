/*
 * Drives the sandbox's websocket channel with the real pusher-js client, which connects once and
 * is shared by both tests. A test subscribes, waits for the server's verdict through outcome, then
 * compares the result with what the control helper reports. The second test expects a channel list
 * holding just its own channel, so the first has to unsubscribe before it ends.
 */
import Pusher from 'pusher-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { channelAuth } from './realtime';
import { withSandbox } from './test_sandbox';

const { sb, ctl } = withSandbox();
let pusher: Pusher;
let badSignature = false;

beforeAll(async () => {
  const settings = sb.state.settings;
  pusher = new Pusher(settings.pusherKey, {
    cluster: 'sandbox',
    wsHost: '127.0.0.1',
    wsPort: sb.port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
    channelAuthorization: {
      endpoint: '',
      transport: 'ajax',
      // Signs inside the test process instead of calling an endpoint. The flag is read at each
      // call, so a test sets badSignature before it subscribes.
      customHandler: ({ socketId, channelName }, callback) =>
        callback(null, {
          auth: badSignature
            ? `${settings.pusherKey}:${'0'.repeat(64)}`
            : channelAuth(settings, socketId, channelName),
        }),
    },
  });
  await new Promise<void>((resolve) => pusher.connection.bind('connected', resolve));
});
afterAll(() => pusher.disconnect());

/**
 * Call this in the same tick as subscribe: the handlers must be bound before the server's reply
 * comes in, or the promise never settles.
 */
function outcome(channel: ReturnType<Pusher['subscribe']>): Promise<string> {
  return new Promise((resolve) => {
    channel.bind('pusher:subscription_succeeded', () => resolve('ok'));
    channel.bind('pusher:subscription_error', (e: { status: number }) => resolve(`error ${e.status}`));
  });
}

describe('realtime channel', () => {
  it('delivers a server-triggered event on a public channel', async () => {
    const channel = pusher.subscribe('demo_incidencia_dm_1');
    expect(await outcome(channel)).toBe('ok');
    expect((await ctl.channels()).channels).toEqual([{ name: 'demo_incidencia_dm_1', subscribers: 1 }]);

    // Bound before the trigger, because the event may arrive while the trigger call is still being
    // awaited.
    const got = new Promise((resolve) => channel.bind('incidencia_actualizada', resolve));
    expect(
      await ctl.trigger('demo_incidencia_dm_1', 'incidencia_actualizada', { estado: 'resuelta' }),
    ).toEqual(expect.objectContaining({ delivered: 1 }));
    expect(await got).toEqual({ estado: 'resuelta' });
    pusher.unsubscribe('demo_incidencia_dm_1');
  });

  it('refuses a private channel with a bad signature and accepts a good one', async () => {
    badSignature = true;
    expect(await outcome(pusher.subscribe('private-courier.1'))).toBe('error 401');
    pusher.unsubscribe('private-courier.1');
    badSignature = false;
    expect(await outcome(pusher.subscribe('private-courier.2'))).toBe('ok');
    expect((await ctl.channels()).channels.map((c) => c.name)).toEqual(['private-courier.2']);
  });
});
