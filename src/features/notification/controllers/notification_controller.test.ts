/*
 * Runs the notification controller with its real service, repository and HTTP client against a
 * sandbox server, and checks the inbox, the read marks and the request that sends the delivery
 * code. A test first sets the server's answer or fault through ctl, then calls the controller, and
 * then compares its fields, the stored preferences or the server's journal. Preferences are held
 * in memory and rebuilt with the controller before each test, so stored counts and ids do not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { ApiChecker } from '@/api/api_checker';
import { FetchHttp, HttpPort } from '@/platform/http';
import { Log } from '@/platform/logging';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry, SessionScope } from '@/platform/state';
import { NotificationKeys, NotificationRepository } from '../domain/repositories/notification_repository';
import { NotificationService } from '../domain/services/notification_service';
import { NotificationController } from './notification_controller';

/**
 * Stand in for the app's reactions to a failed request, so a test can see which message would have
 * been shown.
 */
const failures = { signOutLocally: vi.fn(), showError: vi.fn() };

const { sb, ctl } = withSandbox();
let prefs: MemoryPreferences;
let controller: NotificationController;
let log: { stop: () => void };

/**
 * The top-level texts differ from those in data on purpose, so a test can tell which of them the
 * model took. extra is spread last and can replace any field.
 */
const record = (id: number, updatedAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `top ${id}`,
  description: `top text ${id}`,
  image_full_url: null,
  created_at: '2025-03-02 10:00:00',
  updated_at: updatedAt,
  data: { title: `Aviso ${id}`, description: `Texto ${id}`, type: 'push_notification' },
  ...extra,
});

// The server is reset first, so that data and faults of the previous test are gone. The same
// preferences object goes to the registry, the client and the repository; a count stored through
// prefs is therefore the one the controller compares with.
beforeEach(async () => {
  await ctl.reset();
  Registry.reset();
  failures.showError.mockClear();
  ApiChecker.setHandlers(failures);
  prefs = new MemoryPreferences({ dovrenta_repartidor_token: 'demo-token-1' });
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  const api = new ApiClient(`${sb.url}/partners/demo`, prefs);
  controller = new NotificationController(new NotificationService(new NotificationRepository(api, prefs)));
  // Starts a log capture for each test; afterEach has to stop it.
  log = Log.capture();
});

afterEach(() => {
  log.stop();
  Registry.reset();
});

describe('NotificationController inbox', () => {
  it('flags new records against the stored count until the inbox stores the new count', async () => {
    await ctl.notifications({ count: 10 });
    // 10 records against a stored 8 raise the flag. Storing 10 leaves it up, and the next load
    // compares 10 with 10 and clears it.
    await prefs.setInt(NotificationKeys.count, 8);
    await controller.getNotificationList();
    expect(controller.notificationList).toHaveLength(10);
    expect(controller.hasNotification).toBe(true);

    await controller.saveSeenNotificationCount(10);
    expect(controller.hasNotification).toBe(true); // only a load recomputes it
    await controller.getNotificationList();
    expect(controller.hasNotification).toBe(false);
  });

  it('sets the flag when no count was ever stored', async () => {
    await ctl.notifications({ count: 0 });
    await controller.getNotificationList();
    expect(controller.notificationList).toEqual([]);
    // No stored count is not the same as a stored 0: the flag goes up even though the list is
    // empty.
    expect(controller.hasNotification).toBe(true);
  });

  it('lists newest first by "updated_at", with title and description from "data"', async () => {
    await ctl.notifications({
      notifications: [
        record(1, '2025-03-01T10:00:00.000000Z'),
        record(2, '2025-03-03T10:00:00.000000Z'),
        record(3, '2025-03-02T10:00:00.000000Z'),
      ],
    });
    await controller.getNotificationList();
    const list = controller.notificationList!;
    // The server sends the days 1, 3 and 2 March for the ids 1, 2 and 3, so the expected order
    // differs from both the sent order and the order by id.
    expect(list.map((n) => n.id)).toEqual([2, 3, 1]);
    expect(list[0].title).toBe('Aviso 2');
    expect(list[0].description).toBe('Texto 2');
    expect(list[0].data?.type).toBe('push_notification');
  });

  it('skips a record of the wrong kinds and keeps one without a readable time last', async () => {
    await ctl.notifications({
      notifications: [
        record(1, '2025-03-01T10:00:00.000000Z'),
        record(2, 'yesterday'),
        { ...record(3, '2025-03-02T10:00:00.000000Z'), id: 'tres' },
      ],
    });
    await controller.getNotificationList();
    // Record 3 has the latest time and would come first, but its id is a text, so the whole record
    // is left out. Record 2 only has an unreadable time and moves to the end.
    expect(controller.notificationList!.map((n) => n.id)).toEqual([1, 2]);
  });

  it.each([
    ['a server error', { status: 500, body: { message: 'boom' } }],
    ['an HTML answer', { status: 200, body: '<html>proxy</html>', contentType: 'text/html' }],
  ])('keeps the previous list and flag after %s, and still notifies', async (_name, fault) => {
    await ctl.notifications({ count: 2 });
    await controller.getNotificationList();
    const before = controller.notificationList;
    await ctl.fault({ path: '/api/v1/delivery-man/notifications', ...fault });
    // Subscribed after the first load, so the call counted below can only come from the failing
    // one.
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.getNotificationList();
    // Compares identity: the very same array must remain, not an equal copy.
    expect(controller.notificationList).toBe(before);
    expect(controller.hasNotification).toBe(true);
    expect(listener).toHaveBeenCalled();
  });
});

describe('the end of a session', () => {
  it('empties the inbox, and a list asked for by the ended session stays out', async () => {
    await ctl.notifications({ count: 3 });
    await controller.getNotificationList();
    expect(controller.notificationList).toHaveLength(3);

    // The delay keeps the request under way while the session ends, and it applies to one request
    // only.
    await ctl.fault({ path: '/api/v1/delivery-man/notifications', delayMs: 300, times: 1 });
    const late = controller.getNotificationList();
    SessionScope.end();
    // Checked before the late answer is awaited, so ending the session must clear the fields at
    // once. The check after the wait shows that the answer did not fill them again.
    expect(controller.notificationList).toBeNull();
    expect(controller.hasNotification).toBe(false);
    await late;
    expect(controller.notificationList).toBeNull();
  });
});

describe('read marks', () => {
  it('appends every opened id, repeats included, as JSON texts', async () => {
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.addSeenNotificationId(7);
    await controller.addSeenNotificationId(7);
    await controller.addSeenNotificationId(12);
    // The ids are stored as texts and read back as numbers. The repeated 7 is kept, and it
    // notifies the listeners like the others.
    expect(prefs.getStringList(NotificationKeys.idList)).toEqual(['7', '7', '12']);
    expect(controller.getSeenNotificationIdList()).toEqual([7, 7, 12]);
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('sendDeliveredNotification', () => {
  it('asks the back end to send the code and reports success', async () => {
    // Notes isLoading at each notification, so the comparison below fixes both the order and the
    // number of notifications: one when the request starts and one when it ends.
    const states: boolean[] = [];
    controller.subscribe(() => states.push(controller.isLoading));
    expect(await controller.sendDeliveredNotification(100012)).toBe(true);
    expect(states).toEqual([true, false]);
    const [call] = await ctl.journal({ path: '/api/v1/delivery-man/send-order-otp' });
    // The body carries the method as a field and the token from the preferences set up in
    // beforeEach.
    expect(call.body).toEqual({ _method: 'put', token: 'demo-token-1', order_id: 100012 });
  });

  it('reports false after the common error handling showed the message', async () => {
    await ctl.fault({
      path: '/api/v1/delivery-man/send-order-otp',
      status: 403,
      body: { errors: [{ code: 'order', message: 'Pedido no encontrado' }] },
    });
    // The failure comes back as false and does not throw. isLoading must be down again, and the
    // message shown is the one from the errors list of the answer.
    expect(await controller.sendDeliveredNotification(5)).toBe(false);
    expect(controller.isLoading).toBe(false);
    expect(failures.showError).toHaveBeenCalledWith('Pedido no encontrado');
  });
});
