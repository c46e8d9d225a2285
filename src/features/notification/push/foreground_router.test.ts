/*
 * Sends pushes through routeForegroundPush and checks three results: how many notifications were
 * posted, which neighbouring controllers were asked to reload, and what the chat controller was
 * told. Before each test a fresh env supplies the fakes and their call records, and a dashboard
 * listener is registered, because the router leaves some order pushes to it. Tests then set the
 * route, the open thread or the sign-in state before they push. The last test goes through
 * NotificationHelper.initialize instead, so there the push arrives through the subscribed
 * listener.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { pushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { OrderPushListeners } from '@/helper/order_push_listeners';
import { ClimaService } from '@/features/clima/domain/services/clima_service';
import { routeForegroundPush } from './foreground_router';
import { NotificationHelper } from './notification_helper';
import { pushTestEnv, stackNames } from './push_test_env';

let env: ReturnType<typeof pushTestEnv>;
let log: { stop: () => void; lines: string[] };
let dashboard: () => void;

beforeEach(() => {
  env = pushTestEnv();
  // The returned function unregisters the listener. The router reads OrderPushListeners.any for
  // each push, so calling it inside a test changes the outcome from the next push on.
  dashboard = OrderPushListeners.add(); // a dashboard is listening unless a test says otherwise
  ClimaService.reset();
  log = Log.capture();
});

// The listener, the log capture, the helper's subscriptions, the registry and the navigation stack
// live outside env, so each is undone here or it would leak into the next test. After the
// no-dashboard test, dashboard() runs a second time and must tolerate that.
afterEach(() => {
  dashboard();
  log.stop();
  NotificationHelper.dispose();
  Registry.reset();
  Nav.reset();
});

/**
 * The default body matters: a push with neither text nor picture posts nothing, so the counts
 * below would drop to 0. It comes before the spread, so a test can override it.
 */
const route = (data: Record<string, string>, notification?: { title?: string; body?: string }) =>
  routeForegroundPush(pushMessage({ body: 'texto', ...data }, notification), env.fakes.localNotifications);
/**
 * Counts posts ever made, not notifications still visible; they share id 0, so the visible ones
 * would never exceed one.
 */
const posted = () => env.fakes.localNotifications.history.length;

describe('foreground router', () => {
  // In the expected calls, 'inbox' is the notification list reload and the three entries before it
  // come from refreshOrderLists. Rows with 0 posts and no calls are the kinds left to the
  // listening dashboard.
  it.each<[string, string, Record<string, string>, number, string[], string[]]>([
    // name, current route, push data, notifications posted, neighbour calls, chat calls
    [
      'message for the open thread',
      '/chat-screen?conversation_id=31',
      { type: 'message', conversation_id: '31', sender_type: 'user' },
      0,
      [],
      ['list:1', 'messages:1:31'],
    ],
    [
      'message for another thread',
      '/chat-screen?conversation_id=31',
      { type: 'message', conversation_id: '40' },
      1,
      [],
      ['list:1'],
    ],
    [
      'message on the conversation list',
      '/conversation-list-screen',
      { type: 'message', conversation_id: '40' },
      1,
      [],
      ['list:1'],
    ],
    [
      'message elsewhere',
      '/',
      { type: 'message', conversation_id: '40' },
      1,
      ['running:1:all', 'counts:current', 'requests', 'inbox'],
      ['incoming'],
    ],
    ['otp', '/', { type: 'otp' }, 1, [], []],
    ['deliveryman_referral', '/', { type: 'deliveryman_referral' }, 1, [], []],
    ['clima', '/', { type: 'clima' }, 1, ['inbox'], []],
    ['incidencia_apoyo', '/', { type: 'incidencia_apoyo' }, 1, ['incident'], []],
    ['maintenance', '/order-details?id=5', { type: 'maintenance' }, 0, ['config'], []],
    ['order_request', '/', { type: 'order_request', order_id: '5' }, 0, [], []],
    ['new_order', '/', { type: 'new_order', order_id: '5' }, 0, [], []],
    ['assign', '/', { type: 'assign', order_id: '5' }, 0, [], []],
    [
      'order_status',
      '/',
      { type: 'order_status', order_id: '5' },
      1,
      ['running:1:all', 'counts:current', 'requests', 'inbox'],
      [],
    ],
    ['no type', '/', {}, 1, ['running:1:all', 'counts:current', 'requests', 'inbox'], []],
    [
      'unknown type',
      '/',
      { type: 'otra_cosa' },
      1,
      ['running:1:all', 'counts:current', 'requests', 'inbox'],
      [],
    ],
  ])('%s', async (_name, current, data, notifications, calls, chatCalls) => {
    if (current !== '/') void Nav.toNamed(current);
    // Set for every row, but the router compares it only on the chat screen: 31 becomes '31' and
    // matches the first row's conversation_id, while '40' in the second row does not, so that push
    // is shown.
    env.chat.openConversationIdValue = 31;
    await route(data);
    expect(posted()).toBe(notifications);
    expect(env.calls).toEqual(calls);
    // A reload is recorded with its JSON body after the third colon, so only the first three parts
    // are compared: 'messages:1:31:{…}' becomes 'messages:1:31'.
    expect(env.chat.calls.map((c) => c.split(':').slice(0, 3).join(':'))).toEqual(chatCalls);
  });

  it.each(['order_request', 'new_order', 'assign'])(
    'shows a %s push and refreshes the requests when no dashboard is listening',
    async (type) => {
      // With no listener left, the second half of the router's condition holds for these types
      // too, and they take the same path as an unknown type.
      dashboard();
      await route({ type, order_id: '5' });
      expect(posted()).toBe(1);
      expect(env.calls).toEqual(['running:1:all', 'counts:current', 'requests', 'inbox']);
    },
  );

  it('reloads the open thread with the peer marked by the sender', async () => {
    void Nav.toNamed('/chat-screen?conversation_id=31');
    env.chat.openConversationIdValue = 31;
    await route({ type: 'message', conversation_id: '31', sender_type: 'admin' });
    const [, reload] = env.chat.calls;
    // The JSON has colons of its own, so the parts after the third are joined again before
    // parsing.
    const body = JSON.parse(reload.split(':').slice(3).join(':'));
    expect(body).toMatchObject({
      order_notification: 'NotificationType.message',
      admin_id: 0,
      customer_id: null,
      vendor_id: null,
      conversation_id: 31,
    });
  });

  it('does nothing for the chat screen when nobody is signed in, and drops a push while no thread is loaded', async () => {
    void Nav.toNamed('/chat-screen?conversation_id=31');
    env.loggedIn.value = false;
    // Signed out, the chat branch does nothing, not even the list reload. The second push reloads
    // the list and then stops, as there is no open id to compare, which leaves exactly one
    // 'list:1' for both.
    await route({ type: 'message', conversation_id: '31' });
    env.loggedIn.value = true;
    env.chat.openConversationIdValue = null;
    await route({ type: 'message', conversation_id: '31' });
    expect(posted()).toBe(0);
    expect(env.chat.calls).toEqual(['list:1']);
  });

  it('skips the signed-in reloads when nobody is signed in', async () => {
    env.loggedIn.value = false;
    await route({ type: 'clima' }, { title: 'Lluvia', body: 'Fuerte en Chacao' });
    await route({ type: 'incidencia_apoyo' });
    expect(posted()).toBe(2);
    expect(env.calls).toEqual([]);
  });

  it('hands a weather push to the weather notice with its notification part', async () => {
    await route({ type: 'clima' }, { title: 'Lluvia', body: 'Fuerte en Chacao' });
    // The notice takes its words from the notification part; the data of this push says 'texto'.
    expect(ClimaService.instance.avisoVigente).toMatchObject({ titulo: 'Lluvia', texto: 'Fuerte en Chacao' });
  });

  it('maintenance fetches the configuration with routing, then goes on by type', async () => {
    await route({ type: 'maintenance', action: 'trip_canceled' });
    expect(env.calls).toEqual(['config']);
    expect(stackNames()).toEqual(['/?from_order_details=null']);
  });

  it('hands every push to the ride actions after its own handling', async () => {
    void Nav.toNamed('/order-details?id=5');
    // The listening dashboard makes the router's own branch a no-op here, so the changed stack
    // comes from handleRidePushActions, which runs after every branch.
    await route({ type: 'order_request', order_id: '5', action: 'trip_canceled' });
    expect(stackNames()).toEqual(['/?from_order_details=null']);
  });

  it('listens once initialised: a failing push is logged and the next one is handled', async () => {
    await NotificationHelper.initialize(env.fakes.localNotifications);
    expect(env.fakes.localNotifications.channels.map((c) => c.id)).toEqual(['Dovrenta Entregas']);
    // The order id 'x' makes the conversion throw inside showNotification, so this push rejects
    // before it posts or refreshes. The catch in initialize logs it, and the single post awaited
    // below belongs to the otp push.
    env.fakes.push.deliver(pushMessage({ type: 'order_status', order_id: 'x', body: 'roto' }));
    env.fakes.push.deliver(pushMessage({ type: 'otp', body: 'Tu código' }));
    await expect.poll(() => posted()).toBe(1);
    expect(log.lines.join('\n')).toContain('push handling fallo');
  });
});
