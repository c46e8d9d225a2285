/*
 * Runs RelayPush against a real PushRelay behind a local HTTP server, so registration, topics and
 * delivery pass through actual websockets. The relay and server are shared by the tests, while
 * each test makes its own clients, which are disposed after it. Passing the same preferences or
 * protected store to a second client plays the part of a page reload. Since frames arrive
 * asynchronously, the tests poll for their effects instead of checking at once. One test swaps the
 * socket for a scripted class to feed in exact frames.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { PushRelay } from '../../../sandbox/push_relay';
import { FakeLifecycle } from '../lifecycle';
import { Log } from '../logging';
import { MemoryPreferences } from '../preferences';
import { MemoryProtectedStore } from '../protected_store';
import {
  PROTECTED_PUSH_TOKEN,
  PUSH_TOKEN_KEY,
  RelayPush,
  relayWebSocketUrl,
  type PushMessage,
  type WebSocketConstructor,
  type WebSocketLike,
} from './index';

let relay: PushRelay;
let server: Server;
let url: string;
/**
 * Clients to dispose after the current test. A test that builds a RelayPush without client() has
 * to add it here itself, or its reconnect timer would outlive the test.
 */
const clients: RelayPush[] = [];

beforeAll(async () => {
  relay = new PushRelay();
  server = createServer();
  // Looks up the relay variable on each upgrade, so once a test assigns a new PushRelay,
  // reconnecting clients reach that one on the same port.
  server.on('upgrade', (req, socket, head) => relay.handleUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port; the address is therefore built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = relayWebSocketUrl('/__push', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterEach(() => {
  // The splice empties the list while handing over its clients. Disposing a client that the test
  // has already disposed does no harm, as its socket and timer are null by then.
  for (const c of clients.splice(0)) c.dispose();
});

afterAll(async () => {
  relay.closeAll();
  // The callback of close waits for open connections to end, so they are ended first; otherwise
  // this hook could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Without a lifecycle the client counts as being in the foreground, and without a protected store
 * its token goes into the preferences. The short backoff (20 ms at first, 100 ms at most) keeps
 * the reconnect tests quick.
 */
function client(
  preferences = new MemoryPreferences(),
  lifecycle?: FakeLifecycle,
  protectedStore?: MemoryProtectedStore,
): RelayPush {
  const push = new RelayPush({
    url,
    preferences,
    protectedStore,
    lifecycle,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    // Replaces the default browser notifier, so a test message never shows a real notification.
    systemNotifier: () => false,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
    requestTimeoutMs: 2000,
  });
  clients.push(push);
  return push;
}

describe('RelayPush', () => {
  it('resolves the relay address against the page origin', () => {
    expect(relayWebSocketUrl('/__push', 'https://app.example')).toBe('wss://app.example/__push/ws');
    // An absolute setting wins over the page origin, and its trailing slash must not produce a
    // double slash before ws.
    expect(relayWebSocketUrl('http://localhost:8080/__push/', 'http://localhost:5173')).toBe(
      'ws://localhost:8080/__push/ws',
    );
  });

  it('keeps the device token across reloads and never logs it', async () => {
    const capture = Log.capture();
    const prefs = new MemoryPreferences();
    const first = client(prefs);
    await first.initialize(3000);
    const token = await first.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{8,}$/);
    expect(prefs.getString(PUSH_TOKEN_KEY)).toBe(token);
    first.dispose();

    // The same preferences with a new client: the token must come from what the first one kept,
    // not from memory.
    const second = client(prefs);
    await second.initialize(3000);
    expect(await second.getToken()).toBe(token);
    // Logs the token on purpose. The capture must not contain it, because the client handed it to
    // Log.addSecret when it registered.
    Log.line(`token is ${token}`);
    capture.stop();
    expect(capture.lines.join('\n')).not.toContain(token!);
  });

  it('keeps the device token in the protected store, moving a token kept in the clear once', async () => {
    const first = client();
    await first.initialize(3000);
    const token = (await first.getToken())!;
    first.dispose();

    const prefs = new MemoryPreferences({ [PUSH_TOKEN_KEY]: token }); // kept by an older version
    const vault = new MemoryProtectedStore();
    const second = client(prefs, undefined, vault);
    await second.initialize(3000);
    expect(await second.getToken()).toBe(token);
    // After the move the preference holds just the marker, and the token sits in the vault under
    // the same key name.
    await expect.poll(() => prefs.getString(PUSH_TOKEN_KEY)).toBe(PROTECTED_PUSH_TOKEN);
    expect(vault.values.get(PUSH_TOKEN_KEY)).toBe(token);
    second.dispose();

    // The third run starts from the marker alone, so the same token can only have come from the
    // vault.
    const third = client(prefs, undefined, vault);
    await third.initialize(3000);
    expect(await third.getToken()).toBe(token);
    expect(prefs.getString(PUSH_TOKEN_KEY)).toBe(PROTECTED_PUSH_TOKEN);

    // A first run with a protected store: the newly issued token goes to the vault, and the
    // preference gets the marker.
    const fresh = new MemoryPreferences();
    const newVault = new MemoryProtectedStore();
    const fourth = client(fresh, undefined, newVault);
    await fourth.initialize(3000);
    const issued = (await fourth.getToken())!;
    // Polled because the client doesn't wait for the token to be kept before getToken answers.
    await expect.poll(() => newVault.values.get(PUSH_TOKEN_KEY)).toBe(issued);
    expect(fresh.getString(PUSH_TOKEN_KEY)).toBe(PROTECTED_PUSH_TOKEN);
  });

  it('delivers topic messages to foreground listeners', async () => {
    const push = client();
    await push.initialize(3000);
    await push.subscribeToTopic('zone_1');
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    relay.send(
      { topic: 'zone_1' },
      { title: 'Nuevo pedido', body: 'Pedido 10' },
      { type: 'new_order', order_id: 10 },
    );
    await expect.poll(() => got.length).toBe(1);
    // Data values reach listeners as texts, so the number 10 sent above comes out as '10'.
    expect(got[0].data).toEqual({ type: 'new_order', order_id: '10' });
    expect(got[0].notification).toEqual({ title: 'Nuevo pedido', body: 'Pedido 10' });

    await push.unsubscribeFromTopic('zone_1');
    const token = await push.getToken();
    // Asks the relay for its own view of the device, which shows that the unsubscribe took effect
    // there and not just in the client.
    expect(relay.devices().find((d) => d.token === token)?.topics).toEqual([]);
  });

  it('hands messages to the background handler while the app is hidden', async () => {
    const lifecycle = new FakeLifecycle();
    const push = client(new MemoryPreferences(), lifecycle);
    await push.initialize(3000);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.setBackgroundHandler((m) => {
      background.push(m);
      return Promise.resolve();
    });
    // Changes the app state without touching the socket: the message still comes over the same
    // connection, and only its destination differs.
    lifecycle.set('background');
    relay.send({ token: (await push.getToken())! }, undefined, { type: 'order_request' });
    await expect.poll(() => background.length).toBe(1);
    expect(foreground).toEqual([]);
  });

  it('rejects a topic the relay refuses', async () => {
    const push = client();
    await push.initialize(3000);
    // The relay's own error text becomes the message of the rejection.
    await expect(push.subscribeToTopic('bad topic!')).rejects.toThrow('Invalid topic name');
  });

  it('reconnects after the relay restarts and subscribes its topics again', async () => {
    const push = client();
    await push.initialize(3000);
    const token = await push.getToken();
    await push.subscribeToTopic('zone_7');

    // The new relay starts with no devices, so the topic can appear there only if the client
    // reconnects, registers with its old token and subscribes again by itself.
    relay.closeAll();
    relay = new PushRelay();
    await expect
      .poll(() => relay.devices().find((d) => d.token === token)?.topics, { timeout: 5000 })
      .toEqual(['zone_7']);
    expect(await push.getToken()).toBe(token);
  });

  it('starts without waiting for the relay; with none answering it reports no token', async () => {
    const push = new RelayPush({
      url: 'ws://127.0.0.1:9/__push/ws',
      preferences: new MemoryPreferences(),
      WebSocket: WebSocket as unknown as WebSocketConstructor,
      initialBackoffMs: 50,
      tokenTimeoutMs: 200,
    });
    clients.push(push);
    await push.initialize(300);
    expect(push.connected).toBe(false);
    expect(await push.getToken()).toBeNull();
  });

  it('keeps messages that arrive before anyone listens for the first listener', async () => {
    const prefs = new MemoryPreferences();
    const first = client(prefs);
    await first.initialize(3000);
    const token = (await first.getToken())!;
    first.dispose();
    // Waits until the relay has noticed the disconnect; sent earlier, the messages could go to the
    // closing socket instead of the queue.
    await expect.poll(() => relay.devices().find((d) => d.token === token)?.connected).toBe(false);
    // Sent while the app is closed: the relay holds them until the device registers again.
    relay.send({ token }, { title: 'Nuevo pedido' }, { type: 'new_order', order_id: 1 });
    relay.send({ token }, undefined, { type: 'order_status', order_id: 2 });

    const push = client(prefs);
    await push.initialize(3000);
    // initialize resolves before the socket has opened, so the client can't be registered yet.
    expect(push.connected).toBe(false);
    await expect.poll(() => push.connected).toBe(true);
    // An empty queue means the relay has sent both messages, while the client still has no
    // listener and must hold them.
    await expect.poll(() => relay.devices().find((d) => d.token === token)?.queued).toBe(0);

    const got: PushMessage[] = [];
    const later: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    // Joins second, after the first listener has taken the held messages, so it should hear only
    // message 3.
    push.onMessage((m) => later.push(m));
    await expect.poll(() => got.map((m) => m.data.order_id)).toEqual(['1', '2']);
    relay.send({ token }, undefined, { type: 'order_status', order_id: 3 });
    await expect.poll(() => later.map((m) => m.data.order_id)).toEqual(['3']);
    expect(got.map((m) => m.data.order_id)).toEqual(['1', '2', '3']);
  });

  it('in the start-up window each listener that joins hears what came before it; after it, only new ones', async () => {
    const push = client();
    await push.initialize(3000);
    const token = (await push.getToken())!;
    const ids = (list: PushMessage[]) => list.map((m) => m.data.order_id);
    const listen = () => {
      const got: PushMessage[] = [];
      push.onMessage((m) => got.push(m));
      return got;
    };
    // Opens the window before any listener joins, as start-up would.
    const startUpListenersIn = push.replayToStartUpListeners();
    const shell = listen();
    relay.send({ token }, undefined, { type: 'order_request', order_id: 1 });
    await expect.poll(() => ids(shell)).toEqual(['1']);
    // Joins after message 1 was delivered live to shell, and must still hear it because the window
    // is open.
    const late = listen();
    await expect.poll(() => ids(late)).toEqual(['1']);
    // Closes the window. Message 1 was heard, so it isn't held again and the next listener gets
    // only message 2.
    startUpListenersIn();
    const after = listen();
    relay.send({ token }, undefined, { type: 'order_request', order_id: 2 });
    await expect.poll(() => ids(after)).toEqual(['2']);
    expect([ids(shell), ids(late)]).toEqual([
      ['1', '2'],
      ['1', '2'],
    ]);
  });

  it('drops a message it cannot read, alone, and goes on with the next', async () => {
    const sockets: FrameSocket[] = [];
    // A scripted socket: the test plays the relay by calling onmessage itself, with no network in
    // between.
    class FrameSocket implements WebSocketLike {
      readyState = 1;
      onopen: ((ev: unknown) => void) | null = null;
      onmessage: ((ev: { data: unknown }) => void) | null = null;
      onclose: ((ev: unknown) => void) | null = null;
      onerror: ((ev: unknown) => void) | null = null;
      constructor() {
        sockets.push(this);
        // Delayed by a microtask because the client attaches onopen after the constructor returns;
        // a direct call would find it null.
        queueMicrotask(() => this.onopen?.({}));
      }
      send(): void {}
      close(): void {}
    }
    const push = new RelayPush({
      url: 'ws://relay.test/ws',
      preferences: new MemoryPreferences(),
      WebSocket: FrameSocket,
      systemNotifier: () => false,
    });
    clients.push(push);
    await push.initialize(3000);
    await expect.poll(() => sockets.length).toBe(1);
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    // Brackets nested 200,000 deep, far beyond the parser's limit of 32. Walking or serialising
    // such a value by recursion could overflow the stack.
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const capture = Log.capture();
    try {
      const frame = (text: string) => sockets[0].onmessage?.({ data: text });
      frame('{"type":"registered","token":"device-1"}');
      expect(() =>
        frame(`{"type":"message","message":{"messageId":"m1","data":{"type":"message","extra":${deep}}}}`),
      ).not.toThrow();
      frame('{"type":"message","message":{"messageId":"m2","data":{"type":"order_status","order_id":"7"}}}');
      // Checked without polling, since a frame is parsed and passed to the foreground listeners
      // synchronously.
      expect(got.map((m) => m.messageId)).toEqual(['m2']);
      expect(capture.lines.some((l) => l.includes('unreadable message'))).toBe(true);
    } finally {
      capture.stop();
    }
  });

  it('keeps background messages for a handler set later', async () => {
    const lifecycle = new FakeLifecycle();
    lifecycle.set('background');
    const push = client(new MemoryPreferences(), lifecycle);
    await push.initialize(3000);
    const token = (await push.getToken())!;
    relay.send({ token }, undefined, { type: 'order_request' });
    // Gives the message time to arrive while no handler is set. A plain delay is used because the
    // client exposes nothing to poll for a held message.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const background: PushMessage[] = [];
    push.setBackgroundHandler((m) => {
      background.push(m);
      return Promise.resolve();
    });
    await expect.poll(() => background.map((m) => m.data.type)).toEqual(['order_request']);
  });
});
