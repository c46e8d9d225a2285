/*
 * Exercises the push relay from both sides: real websocket clients act as devices, while the
 * control client sends pushes and lists the devices. Each test opens its own devices through one
 * helper, which records the frames received and lets the test wait for a given type. Sockets are
 * kept in a shared list so that the next test can close them before resetting the sandbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { PushMessage } from './push_relay';
import { withSandbox } from './test_sandbox';

const { sb, ctl } = withSandbox();
const open: WebSocket[] = [];

beforeEach(async () => {
  // splice(0) empties the list while handing over its sockets, so none is closed again before a
  // later test.
  for (const ws of open.splice(0)) ws.close();
  await ctl.reset();
});

interface Frame {
  type: string;
  token?: string;
  topic?: string;
  id?: number;
  message?: PushMessage;
}

/** A device on the relay: every frame it received, and a way to wait for the next of a type. */
async function device() {
  // Replacing "http" with "ws" also turns "https" into "wss".
  const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/__push/ws`);
  open.push(ws);
  const frames: Frame[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (raw: Buffer) => {
    frames.push(JSON.parse(raw.toString()) as Frame);
    // Every frame wakes all the waiters; each looks for its own type again and goes back to
    // waiting if it isn't there.
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  // Searches the frames already received before waiting, so one that came early is not missed. It
  // does not consume what it finds: asking twice for a type from the same position returns the
  // same frame.
  const next = async (type: string, from = 0): Promise<Frame> => {
    for (;;) {
      const found = frames.slice(from).find((f) => f.type === type);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const send = (o: object) => ws.send(JSON.stringify(o));
  const register = async (token?: string) => {
    // The position is noted before sending, so a second register on this socket can't pick up the
    // answer to the first.
    const from = frames.length;
    send({ type: 'register', token });
    return (await next('registered', from)).token!;
  };
  return { ws, frames, next, send, register };
}

describe('push relay', () => {
  it('gives a token, and delivers to it with data values as texts', async () => {
    const d = await device();
    const token = await d.register();
    expect(token).toMatch(/^[A-Za-z0-9_-]{8,}$/);
    const sent = await ctl.push({
      token,
      notification: { title: 'Nuevo pedido', body: 'Pedido #12' },
      data: { type: 'new_order', order_id: 12, extra: { a: 1 } },
    });
    expect(sent).toMatchObject({ delivered: 1, queued: 0 });
    expect((await d.next('message')).message).toEqual({
      messageId: sent.messageId,
      notification: { title: 'Nuevo pedido', body: 'Pedido #12' },
      data: { type: 'new_order', order_id: '12', extra: '{"a":1}' },
    });
  });

  it('delivers to the devices on a topic, and keeps topics across a reconnect', async () => {
    const a = await device();
    const b = await device();
    const tokenA = await a.register();
    await b.register();
    a.send({ type: 'subscribe', topic: 'demo_zone_1_delivery_man', id: 1 });
    expect(await a.next('subscribed')).toEqual({
      type: 'subscribed',
      topic: 'demo_zone_1_delivery_man',
      id: 1,
    });

    expect(await ctl.push({ topic: 'demo_zone_1_delivery_man', data: { type: 'x' } })).toMatchObject({
      delivered: 1,
    });
    expect((await a.next('message')).message!.data).toEqual({ type: 'x' });
    // Device b is registered but not subscribed. The check comes after a has its message, when the
    // push has already been handed out.
    expect(b.frames.some((f) => f.type === 'message')).toBe(false);

    a.ws.close();
    const again = await device();
    // Topics belong to the token and not to the connection, so registering again with the old
    // token brings them back without subscribing.
    expect(await again.register(tokenA)).toBe(tokenA);
    expect((await ctl.devices()).find((d) => d.token === tokenA)).toMatchObject({
      topics: ['demo_zone_1_delivery_man'],
      connected: true,
    });
    again.send({ type: 'unsubscribe', topic: 'demo_zone_1_delivery_man' });
    await again.next('unsubscribed');
    expect(await ctl.push({ topic: 'demo_zone_1_delivery_man', data: {} })).toMatchObject({
      delivered: 0,
      queued: 0,
    });
  });

  it('queues for a device that is away and delivers on its next register', async () => {
    const d = await device();
    const token = await d.register();
    d.ws.close();
    const mine = async () => (await ctl.devices()).find((x) => x.token === token);
    // Closing is asynchronous. The push must wait until the relay has noticed it, or the message
    // could count as delivered instead of queued.
    await expect.poll(async () => (await mine())?.connected).toBe(false);

    expect(await ctl.push({ token, data: { type: 'launch' } })).toMatchObject({ delivered: 0, queued: 1 });
    const back = await device();
    await back.register(token);
    expect((await back.next('message')).message!.data).toEqual({ type: 'launch' });
    expect((await mine())?.queued).toBe(0);
  });

  it.each([
    [{ type: 'subscribe', topic: 'bad topic!' }, 'Invalid topic name'],
    [{ type: 'nope' }, 'Unknown message type'],
  ])('answers %j with an error', async (msg, message) => {
    const d = await device();
    // Registering first matters for the topic case: otherwise the answer would be "Not registered"
    // before the topic name is looked at.
    await d.register();
    d.send(msg);
    expect((await d.next('error')).message).toBe(message);
  });

  it('refuses a push without exactly one target', async () => {
    await expect(ctl.push({ data: {} })).rejects.toThrow(/422/);
  });
});
