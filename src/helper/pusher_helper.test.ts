/*
 * Runs the realtime helper against a sandbox server instead of a mocked client, so connections and
 * subscriptions are counted on the server's side. A case seeds the partner's configuration if it
 * needs a special one, loads it through the splash controller, and only then starts the helper,
 * which takes its options from it. Events are triggered on the server and must come back through
 * the callbacks. Network effects arrive late, hence the polling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../sandbox/test_sandbox';
import { pointSettingsAt, sessionEnv, type SessionEnv } from '@/features/auth/session_test_env';
import { Log } from '@/platform/logging';
import { SessionScope } from '@/platform/state';
import { isLoopbackHost, PusherHelper } from './pusher_helper';

const { sb, ctl } = withSandbox();
let env: SessionEnv;

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  env = sessionEnv(`${sb.url}/partners/demo`);
});
// The client is static and shared by all helper instances, so without this it would outlive its
// test.
afterEach(() => PusherHelper.reset());

const connections = async () => (await ctl.channels()).connections;

describe('PusherHelper', () => {
  it('builds the options from the configuration', async () => {
    await ctl.seed({
      partner: 'demo',
      config: { websocket_url: 'wss://rt.example.com', websocket_scheme: 'https', websocket_port: '' },
    });
    await env.splash.getConfigData({ navigate: false });
    expect(PusherHelper.connectionOptions()).toMatchObject({ host: 'rt.example.com', port: 6001, tls: true });
  });

  it('does nothing while the channel is switched off', async () => {
    await ctl.seed({ partner: 'demo', config: { websocket_status: 0 } });
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    expect(PusherHelper.client).toBeNull();
    expect(env.splash.pusherConnectionStatus).toBeNull();
  });

  it('shows "Connected" once connected and "Disconnected" after disconnecting', async () => {
    await env.splash.getConfigData({ navigate: false });
    const helper = new PusherHelper();
    await helper.initializePusher();
    // The status is polled because the connection may be up only after initializePusher has
    // resolved.
    await expect.poll(() => env.splash.pusherConnectionStatus, { timeout: 5000 }).toBe('Connected');
    expect(await connections()).toBe(1);

    helper.pusherDisconnectPusher();
    await expect.poll(() => env.splash.pusherConnectionStatus).toBe('Disconnected');
    await expect.poll(connections).toBe(0);
  });

  it('a second start replaces the client instead of adding one', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    await expect.poll(() => env.splash.pusherConnectionStatus, { timeout: 5000 }).toBe('Connected');
    await new PusherHelper().initializePusher();
    // Polled, since the old connection may take a moment to disappear from the server's count.
    await expect.poll(connections, { timeout: 5000 }).toBe(1);
    expect(env.splash.pusherConnectionStatus).toBe('Connected');
  });

  it('hands each incident event’s "estado" to the callback and drops undecodable ones', async () => {
    await env.splash.getConfigData({ navigate: false });
    const helper = new PusherHelper();
    helper.incidenciaSubscribe('1', () => undefined); // no client yet: nothing happens
    await helper.initializePusher();
    const seen: (string | null)[] = [];
    // An empty id must not add a listener: both calls push into the same list, which has to end
    // with one entry per decodable event.
    helper.incidenciaSubscribe('', (e) => seen.push(e));
    helper.incidenciaSubscribe('1', (e) => seen.push(e));
    const channel = 'demo_incidencia_dm_1';
    // Waits for the server to count the subscriber, because an event triggered earlier would reach
    // nobody.
    await expect
      .poll(async () => (await ctl.channels()).channels.find((c) => c.name === channel)?.subscribers, {
        timeout: 5000,
      })
      .toBe(1);

    const log = Log.capture();
    try {
      await ctl.trigger(channel, 'incidencia_actualizada', { estado: 'resuelta' });
      // An object without "estado" still calls back, with null, while the broken JSON after it is
      // only logged. The last event shows that the listener survives both, so four events leave
      // three entries.
      await ctl.trigger(channel, 'incidencia_actualizada', { otro: 1 });
      await ctl.trigger(channel, 'incidencia_actualizada', '{not json');
      await ctl.trigger(channel, 'incidencia_actualizada', { estado: 'abierta' });
      await expect.poll(() => seen).toEqual(['resuelta', null, 'abierta']);
      expect(log.lines.some((l) => l.startsWith('incidencia ws parse error: '))).toBe(true);
    } finally {
      log.stop();
    }
  });

  it.each([
    ['127.0.0.1', 'http', false],
    ['localhost', 'http', false],
    ['wss://rt.example.com', 'http', true],
    ['ws://10.0.0.5', 'http', true],
    ['127.0.0.1', 'https', true],
  ])('host %s with scheme %s: TLS %s (cleartext only on this machine)', async (url, scheme, tls) => {
    await ctl.seed({ partner: 'demo', config: { websocket_url: url, websocket_scheme: scheme } });
    await env.splash.getConfigData({ navigate: false });
    expect(PusherHelper.connectionOptions()?.tls).toBe(tls);
  });

  // The whole 127.x.x.x range is loopback, but a name that merely begins with "127." or
  // "localhost." can belong to another machine.
  it.each([
    ['::1', true],
    ['[::1]', true],
    ['127.1.2.3', true],
    ['127.example.com', false],
    ['localhost.example.com', false],
  ])('%s is a loopback host: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // A channel missing from the server's list counts as 0, so waiting for 0 also works once the
  // channel is gone.
  const subscribers = async (name: string) =>
    (await ctl.channels()).channels.find((c) => c.name === name)?.subscribers ?? 0;

  it('keeps one incident listener for the process, whichever helper subscribes', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    const seen: (string | null)[] = [];
    // Three helpers subscribe to the same channel; if each kept a listener, "abierta" would show
    // up three times in the list.
    for (let i = 0; i < 3; i++) new PusherHelper().incidenciaSubscribe('1', (e) => seen.push(e));
    const channel = 'demo_incidencia_dm_1';
    await expect.poll(() => subscribers(channel), { timeout: 5000 }).toBe(1);
    await ctl.trigger(channel, 'incidencia_actualizada', { estado: 'abierta' });
    // A list isn't an object, so it is dropped altogether, unlike an object without "estado",
    // which gives null.
    await ctl.trigger(channel, 'incidencia_actualizada', [{ estado: 'lista' }]);
    await ctl.trigger(channel, 'incidencia_actualizada', { estado: 'apoyo_activado' });
    await expect.poll(() => seen).toEqual(['abierta', 'apoyo_activado']);

    // A fresh instance can end the subscription, as it belongs to the process and not to the
    // helper that made it.
    new PusherHelper().incidenciaUnsubscribe();
    await expect.poll(() => subscribers(channel)).toBe(0);
  });

  it('the end of a session leaves the courier’s incident channel', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    new PusherHelper().incidenciaSubscribe('1', () => undefined);
    const channel = 'demo_incidencia_dm_1';
    await expect.poll(() => subscribers(channel), { timeout: 5000 }).toBe(1);
    // No unsubscribe call here: ending the session alone has to release the channel.
    SessionScope.end();
    await expect.poll(() => subscribers(channel)).toBe(0);
  });

  it('a chat screen opened, closed and opened again hears its conversation each time', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    const channel = 'demo_conversation_11';
    const seen: unknown[] = [];
    // The second round uses a new helper on the same channel, so it fails if closing the first
    // left something behind that blocks subscribing again. The list payload must never reach the
    // callback, which leaves one message per round.
    for (const round of [1, 2]) {
      const helper = new PusherHelper();
      helper.chatConversationSubscribe(11, (data) => seen.push(data));
      await expect.poll(() => subscribers(channel), { timeout: 5000 }).toBe(1);
      await ctl.trigger(channel, 'message_sent', { id: round });
      await ctl.trigger(channel, 'message_sent', ['not', 'an', 'object']);
      await expect.poll(() => seen.length).toBe(round);
      helper.chatConversationUnsubscribe();
      await expect.poll(() => subscribers(channel)).toBe(0);
    }
    expect(seen).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('a channel subscribed again while its first subscribe is pending still hears its events', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    await expect.poll(() => env.splash.pusherConnectionStatus, { timeout: 5000 }).toBe('Connected');
    // Holds back the subscribe acknowledgements, so that the calls below overlap while the first
    // one is still pending.
    await ctl.subscribeDelay(300);
    // Two profile fetches within one round trip, and a chat closed and opened again at once.
    const estados: (string | null)[] = [];
    new PusherHelper().incidenciaSubscribe('1', () => undefined);
    // The later callback is the one that must hear the event, though the channel's subscribe was
    // started by the call before.
    new PusherHelper().incidenciaSubscribe('1', (e) => estados.push(e));
    const messages: unknown[] = [];
    const first = new PusherHelper();
    first.chatConversationSubscribe(11, () => undefined);
    // Closing before the acknowledgement must not cancel the subscription that the next helper
    // asks for right away.
    first.chatConversationUnsubscribe();
    new PusherHelper().chatConversationSubscribe(11, (d) => messages.push(d));
    await new Promise((done) => setTimeout(done, 600)); // the acknowledgements are in
    await ctl.trigger('demo_incidencia_dm_1', 'incidencia_actualizada', { estado: 'abierta' });
    await ctl.trigger('demo_conversation_11', 'message_sent', { id: 5 });
    await expect.poll(() => estados).toEqual(['abierta']);
    await expect.poll(() => messages).toEqual([{ id: 5 }]);
    expect(await subscribers('demo_conversation_11')).toBe(1);
  });

  it('two screens on one conversation: closing one leaves the other listening', async () => {
    await env.splash.getConfigData({ navigate: false });
    await new PusherHelper().initializePusher();
    const channel = 'demo_conversation_12';
    const below: unknown[] = [];
    const lower = new PusherHelper();
    const upper = new PusherHelper();
    lower.chatConversationSubscribe(12, (d) => below.push(d));
    upper.chatConversationSubscribe(12, () => undefined);
    // Both screens share one channel on one connection, so the upper one may remove only its own
    // listener; leaving the channel here would silence the lower screen.
    upper.chatConversationUnsubscribe();
    await expect.poll(() => subscribers(channel), { timeout: 5000 }).toBe(1);
    await ctl.trigger(channel, 'message_sent', { id: 3 });
    await expect.poll(() => below).toEqual([{ id: 3 }]);
  });
});
