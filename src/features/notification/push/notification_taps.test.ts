/*
 * Checks where the courier lands after tapping a notification, by comparing the whole navigation
 * stack. There are two entrances: onMessageOpenedApp takes the push itself, and
 * onLocalNotificationTap takes the JSON payload stored when the app posted the notification. One
 * table of push data and expected stacks serves both. They part on order requests, where only the
 * first looks at whether the courier is online. Bad input must leave the stack as it was and must
 * not throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { pushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { ClimaService } from '@/features/clima/domain/services/clima_service';
import { convertNotification } from '../domain/models/convert_notification';
import { NotificationHelper } from './notification_helper';
import { onLocalNotificationTap, onMessageOpenedApp } from './notification_taps';
import { pushTestEnv, stackNames } from './push_test_env';

let env: ReturnType<typeof pushTestEnv>;
let log: { stop: () => void };

beforeEach(() => {
  // The offline pop-up is scheduled with a zero timeout; fake timers let a test look at the state
  // before and after it fires.
  vi.useFakeTimers();
  env = pushTestEnv();
  // Starting on a second screen makes the difference visible between adding a page, which keeps
  // both BASE entries, and replacing the stack, as block and unblock do with '/sign-in'.
  void Nav.toNamed('/order-details?id=1&from=null&from_location_screen=null');
  ClimaService.reset();
  log = Log.capture();
});

afterEach(() => {
  vi.useRealTimers();
  log.stop();
  NotificationHelper.dispose();
  Registry.reset();
  Nav.reset();
});

const BASE = ['/', '/order-details?id=1&from=null&from_location_screen=null'];
/**
 * Builds the expected notification_body value: the converted body as JSON in URL-safe base64, with
 * + and / swapped for - and _ and the = padding removed. btoa accepts only Latin-1 characters, so
 * test data must stay within them.
 */
const chatBody = (data: Record<string, string>) =>
  btoa(JSON.stringify(convertNotification(data).toJson()))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

// What either tap opens, by the push data; "same" means the courier stays where the app opened.
const table: [string, Record<string, string>, string[] | 'same'][] = [
  [
    'order_status',
    { type: 'order_status', order_id: '57' },
    [...BASE, '/order-details?id=57&from=true&from_location_screen=null'],
  ],
  [
    'order_request (online)',
    { type: 'order_request', order_id: '57' },
    [...BASE, '/main?page=order-request'],
  ],
  ['block', { type: 'block' }, ['/sign-in']],
  ['unblock', { type: 'unblock' }, ['/sign-in']],
  ['otp', { type: 'otp' }, 'same'],
  ['unassign', { type: 'unassign' }, [...BASE, '/main?page=order-request']],
  ['withdraw', { type: 'withdraw' }, [...BASE, '/cash-in-hand']],
  ['cash_collect', { type: 'cash_collect' }, [...BASE, '/notification?from=true']],
  ['deliveryman_referral', { type: 'deliveryman_referral' }, [...BASE, '/notification?from=true']],
  ['unknown type', { type: 'x' }, [...BASE, '/notification?from=true']],
  ['ride_request', { type: 'ride_request', action: 'trip_canceled' }, [...BASE, '/MototaxiDriverScreen']],
];

describe('opened-from-notification handler', () => {
  it.each(table)('%s', (_name, data, expected) => {
    onMessageOpenedApp(pushMessage(data));
    // The stack is read straight after the call with no await, so the handler has to navigate
    // synchronously.
    expect(stackNames()).toEqual(expected === 'same' ? BASE : expected);
  });

  it('opens the chat thread, writing "null" for a missing conversation', () => {
    onMessageOpenedApp(pushMessage({ type: 'message', conversation_id: '31', sender_type: 'user' }));
    onMessageOpenedApp(pushMessage({ type: 'message' }));
    // Skips the two BASE entries; the second push adds its chat page on top of the first one's.
    const [, , withId, withoutId] = stackNames();
    expect(withId).toBe(
      `/chat-screen?notification_body=${chatBody({ type: 'message', conversation_id: '31', sender_type: 'user' })}&user=null&conversation_id=31&from=true&from_support=null`,
    );
    expect(withoutId).toContain('&conversation_id=null&from=true');
  });

  it('opens nothing for an order request while offline, and shows the offline pop-up', async () => {
    // Only the value 1 counts as online.
    env.profile.active = 0;
    onMessageOpenedApp(pushMessage({ type: 'order_request', order_id: '57' }));
    expect(stackNames()).toEqual(BASE);
    // Nothing is open yet, because the pop-up waits for the timer that the next line runs.
    expect(Nav.isDialogOpen).toBe(false);
    await vi.runOnlyPendingTimersAsync();
    expect(Nav.isDialogOpen).toBe(true);
  });

  it('sets the weather notice from a weather push and opens nothing', () => {
    onMessageOpenedApp(pushMessage({ type: 'clima' }, { title: 'Lluvia', body: 'Fuerte' }));
    expect(stackNames()).toEqual(BASE);
    expect(ClimaService.instance.avisoVigente).toMatchObject({ titulo: 'Lluvia', texto: 'Fuerte' });
  });

  it.each([
    ['empty data', {}],
    ['an order push without an order id', { type: 'order_status' }],
    ['an order id that is not decimal', { type: 'order_status', order_id: '5x' }],
  ])('leaves the courier where the app opened for %s', (_name, data) => {
    // The handler has to contain the failure itself: '5x', for example, must neither throw nor
    // open an order page.
    expect(() => onMessageOpenedApp(pushMessage(data))).not.toThrow();
    expect(stackNames()).toEqual(BASE);
  });
});

describe('local notification tap', () => {
  // Makes the payload the same way the display code does when it posts, so conversion and parsing
  // are exercised together.
  const tap = (data: Record<string, string>) =>
    onLocalNotificationTap(JSON.stringify(convertNotification(data).toJson()));

  // The order request row is left out because its name ties it to being online; the next test
  // covers this entrance while offline. The ride_request row stays, as its name starts
  // differently.
  it.each(table.filter(([name]) => !name.startsWith('order_request')))('%s', (_name, data, expected) => {
    tap(data);
    expect(stackNames()).toEqual(expected === 'same' ? BASE : expected);
  });

  it('opens the requests page of an order request without the online check', () => {
    env.profile.active = 0;
    tap({ type: 'order_request', order_id: '57' });
    expect(stackNames()).toEqual([...BASE, '/main?page=order-request']);
  });

  // Besides null and unparsable text, the list has valid JSON of the wrong shape: an array, an
  // order without its id, and an id without a type.
  it.each([null, '', 'no json', '[]', '{"order_notification":"NotificationType.order"}', '{"order_id":"5"}'])(
    'swallows the payload %j',
    (payload) => {
      expect(() => onLocalNotificationTap(payload)).not.toThrow();
      expect(stackNames()).toEqual(BASE);
    },
  );

  it('is the tap handler of the local notifications once initialised', async () => {
    await NotificationHelper.initialize(env.fakes.localNotifications);
    await NotificationHelper.showNotification(
      pushMessage({ type: 'withdraw', body: 'Retiro aprobado' }),
      env.fakes.localNotifications,
    );
    // Taps by id 0, the id given to every posted notification, so the payload makes the full trip
    // from showNotification through the handler registered by initialize.
    env.fakes.localNotifications.tap(0);
    // vi.waitFor advances fake timers between its checks, so this does not hang although real time
    // is switched off.
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/cash-in-hand'));
  });
});
