/*
 * Runs the two entry points for ride pushes, the launch placement and the foreground handler,
 * against a scripted ride controller and a navigator stack that can be inspected. Each test starts
 * with an order screen above the root, so a replaced stack, a pushed route and an untouched screen
 * give different results. Expectations compare the ordered ride requests in `ride.asked`, the
 * profile requests in `env.calls` and the route names. Fake timers let the delayed level-up dialog
 * be checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import { pushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { ApiResponse } from '@/api/api_response';
import { RideController, type RideDetails } from '@/features/ride_module/controllers/ride_share_controllers';
import type { ConfigModel } from '@/common/models/config_model';
import { ConfigHolder } from '@/helper/config_access';
import { NotificationBodyModel, NotificationType } from '../domain/models/notification_body_model';
import {
  checkContainsAction,
  handleRidePushActions,
  isNotLive,
  notificationToRoute,
} from './ride_push_actions';
import { pushTestEnv, stackNames } from './push_test_env';

/** A ride controller that answers as scripted and records what it was asked. */
class ScriptedRide extends RideController {
  /**
   * Requests are kept in order, because the flows differ in sequence as well as in what they ask.
   */
  readonly asked: string[] = [];
  details: RideDetails | null = { id: 'r-1' };
  /**
   * Status 200 with no content. The scripted methods never fill `rideDetailsList`, so it stays
   * empty unless a test assigns it, and that decides which branch the flows take.
   */
  trips = new ApiResponse(200, '');
  pending: ApiResponse | null = new ApiResponse(200, '');

  override getRideDetails(id: string) {
    this.asked.push(`details:${id}`);
    return Promise.resolve(this.details);
  }
  override ongoingTripList() {
    this.asked.push('trips');
    return Promise.resolve(this.trips);
  }
  override getPendingRideRequestList() {
    this.asked.push('pending');
    return Promise.resolve(this.pending);
  }
}

let env: ReturnType<typeof pushTestEnv>;
let ride: ScriptedRide;
let log: { stop: () => void; lines: string[] };
/**
 * The name that the initial route gets on the stack; finding it alone means that the stack was
 * reset.
 */
const HOME = '/?from_order_details=null';

// The order matters: `pushTestEnv` empties the registry, so the scripted controller goes in after
// it and takes the place of the plain one. The order screen is opened last to give the stack its
// second entry.
beforeEach(() => {
  vi.useFakeTimers();
  env = pushTestEnv();
  ride = new ScriptedRide();
  Registry.put(RideController, ride);
  void Nav.toNamed('/order-details?id=5');
  log = Log.capture();
});

afterEach(() => {
  // Returning to real timers drops a level-up dialog still waiting, so it cannot open during the
  // next test.
  vi.useRealTimers();
  log.stop();
  Registry.reset();
  Nav.reset();
});

/**
 * `extra` is spread last, so a test can override the kind or the ride id as well as add fields.
 */
const body = (action: string | null, extra: Partial<NotificationBodyModel> = {}) =>
  new NotificationBodyModel({
    notificationType: NotificationType.ride_request,
    action,
    rideRequestId: 'r-1',
    ...extra,
  });

describe('notificationToRoute', () => {
  // Each row holds the action, the whole stack expected afterwards and the ride requests in order.
  // For a new ride request the trips are asked twice and the pending list once, since no ride is
  // held and the second answer has status 200.
  it.each<[string | null, string[], string[]]>([
    [
      'driver_new_ride_request',
      [HOME.replace(HOME, '/MapScreen?origin=home')],
      ['trips', 'trips', 'pending'],
    ],
    ['driver_bid_accepted', ['/MapScreen?origin=home'], ['details:r-1']],
    ['driver_registration_vehicle_request_approved', ['/VehicleDetailsScreen'], []],
    ['driver_customer_canceled_trip', [HOME], ['pending']],
    ['customer_another_driver_assigned', [HOME], ['pending']],
    ['driver_registration_vehicle_request_denied', [HOME], []],
    ['vehicle_update_approved', [HOME], []],
    ['other_withdraw_request_rejected', ['/cash-in-hand'], []],
    ['other_withdraw_request_approved', ['/cash-in-hand'], []],
    ['other_admin_collected_cash', ['/cash-in-hand'], []],
    ['other_withdraw_request_reversed', ['/cash-in-hand'], []],
    ['other_withdraw_request_settled', ['/cash-in-hand'], []],
    ['customer_rejected_bid', [HOME], []],
    ['other_review_from_customer', ['/ReviewScreen'], []],
    ['identity_image_approved', [HOME], []],
    ['identity_image_rejected', [HOME], []],
    ['other_level_up', ['/main?page=profile'], []],
    ['driver_tips_from_customer', ['/RideDetailsScreen'], []],
    ['customer_payment_successful', ['/RideDetailsScreen'], []],
    ['something_else', ['/main?page=home'], []],
    [null, ['/main?page=home'], []],
  ])('%s replaces the stack with %j', async (action, stack, asked) => {
    await notificationToRoute(body(action));
    expect(stackNames()).toEqual(stack);
    expect(ride.asked).toEqual(asked);
  });

  // Each flow ends at a different guard: the new request at a trips status other than 200, the
  // accepted bid at null details, the cancelled trip at a null pending answer. None of them may
  // touch the stack.
  it('stops where the ride controller answers nothing', async () => {
    ride.details = null;
    ride.trips = ApiResponse.empty();
    ride.pending = null;
    await notificationToRoute(body('driver_new_ride_request'));
    await notificationToRoute(body('driver_bid_accepted'));
    await notificationToRoute(body('driver_customer_canceled_trip'));
    expect(stackNames()).toEqual(['/', '/order-details?id=5']);
  });

  it('with ride details held, a new ride request opens the order lists on the requests tab', async () => {
    // One held ride is enough to skip the map. The order screen on top is not the ride request
    // route, so the stack is replaced instead of the pending list being refreshed.
    ride.rideDetailsList = [{ id: 'r-1' }];
    await notificationToRoute(body('driver_new_ride_request'));
    expect(stackNames()).toEqual(['/OrderScreen?tab=1']);
  });

  it('a level-up reloads the level and shows its dialog 3 s later, not closed by a tap outside', async () => {
    await notificationToRoute(
      body('other_level_up', { nextLevel: 'Oro', rewardType: 'wallet', rewardAmount: '5' }),
    );
    expect(env.calls).toEqual(['level']);
    // 2900 ms is just short of the 3000 ms delay; the next 100 ms reach it exactly.
    await vi.advanceTimersByTimeAsync(2900);
    expect(Nav.isDialogOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(Nav.isDialogOpen).toBe(true);
    // Dialogs belong to the route they were opened over, so the overlay is looked up by the key of
    // the top entry.
    expect(Nav.overlaysOf(Nav.stack.at(-1)!.key)[0].dismissible).toBe(false);
  });
});

describe('foreground ride actions', () => {
  const act = (data: Record<string, string>) => handleRidePushActions(pushMessage(data));
  // Writes to the holder that `isNotLive` reads. A null websocket status removes the whole config,
  // which covers the case where none has been loaded.
  const connection = (text: string | null, websocketStatus: boolean | null) => {
    const holder = ConfigHolder.current;
    holder.pusherConnectionStatus = text;
    holder.configModel = websocketStatus === null ? null : ({ websocketStatus } as unknown as ConfigModel);
  };
  const live = () => connection('Connected', true);

  // A connected text alone is not enough: one row out of five counts as live, the one that also
  // has the websocket status true.
  it.each<[string | null, boolean | null, boolean]>([
    // connection text, websocket_status, expected "not live"
    [null, null, true],
    ['Disconnected', true, true],
    ['Connected', true, false],
    ['Connected', false, true],
    ['Connected', null, true],
  ])('with the connection text %s and websocket status %s, not live is %s', (text, status, expected) => {
    connection(text, status);
    expect(isNotLive()).toBe(expected);
  });

  // The first push arrives with no connection status, so it replaces the stack. After `live()` the
  // same push must leave the newly opened order screen on top.
  it('a customer_trip_completed push opens the ride details only while the channel is not live', async () => {
    await act({ action: 'customer_trip_completed', ride_request_id: 'r-1' });
    expect(stackNames()).toEqual(['/RideDetailsScreen']);
    expect(log.lines.join('\n')).toContain(
      'Connected =====> Connection get from Notification/ Current Pusher Status=====> null',
    );

    live();
    void Nav.toNamed('/order-details?id=5');
    await act({ action: 'customer_trip_completed', ride_request_id: 'r-1' });
    expect(stackNames()).toEqual(['/RideDetailsScreen', '/order-details?id=5']);
  });

  // No connection is set up here because this action is handled whether or not the channel is
  // live.
  it('trip_canceled returns to the initial route from any screen', async () => {
    await act({ action: 'trip_canceled' });
    expect(stackNames()).toEqual([HOME]);
  });

  it('other_level_up opens the level-up dialog 3 s after the push, over the current screen', async () => {
    await act({ action: 'other_level_up', next_level: 'Oro', reward_type: 'wallet', reward_amount: '5' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(Nav.isDialogOpen).toBe(true);
    // Unlike the launch flow, which first places the profile page, the foreground flow leaves the
    // stack alone.
    expect(stackNames()).toEqual(['/', '/order-details?id=5']);
  });

  it('a vehicle action reloads the profile and resets, unless the push is a message', async () => {
    expect(checkContainsAction('vehicle_update_approved')).toBe(true);
    expect(checkContainsAction('trip_canceled')).toBe(false);
    // The same action is sent twice: with type `message` it must not even reload the profile;
    // without it the reload answers an object, which allows the reset.
    await act({ action: 'driver_registration_vehicle_request_approved', type: 'message' });
    expect(env.calls).toEqual([]);
    await act({ action: 'driver_registration_vehicle_request_approved' });
    expect(env.calls).toEqual(['profile']);
    expect(stackNames()).toEqual([HOME]);
  });

  // Each row holds the push data, the ride requests in order and the routes opened above the two
  // starting entries. With no connection set, the actions that depend on a dead channel run too.
  // The last row has no action, so the handler returns at once.
  it.each<[Record<string, string>, string[], string[]]>([
    [{ action: 'driver_trip_request_canceled' }, ['pending'], []],
    [{ action: 'coupon_applied' }, ['trips'], []],
    [{ action: 'trip_completed', ride_request_id: 'r-1' }, ['details:r-1', 'trips'], ['/RideDetailsScreen']],
    [{ action: 'trip_completed' }, [], []],
    [
      { action: 'driver_bid_accepted', ride_request_id: 'r-1' },
      ['trips', 'details:r-1'],
      ['/MapScreen?origin=home'],
    ],
    [{ action: 'driver_new_ride_request' }, ['trips', 'pending', 'trips'], ['/MapScreen?origin=home']],
    [{ action: 'driver_customer_canceled_trip', ride_request_id: 'r-1' }, ['trips', 'pending'], []],
    [{ action: 'driver_customer_canceled_trip' }, ['pending'], []],
    [{ action: 'another_driver_assigned' }, [], []],
    [{ action: 'customer_payment_successful', ride_request_id: 'r-1' }, ['details:r-1'], []],
    [{ action: 'other_referral_reward_received' }, [], []],
    [{ type: 'order_request', order_id: '3' }, [], []],
  ])('%j asks %j and opens %j', async (data, asked, opened) => {
    await act(data);
    expect(ride.asked).toEqual(asked);
    // Dropping the first two names leaves what was pushed over `/` and the order screen.
    expect(stackNames().slice(2)).toEqual(opened.filter((r) => r !== HOME));
  });

  it.each([
    'trip_completed',
    'driver_bid_accepted',
    'driver_new_ride_request',
    'customer_payment_successful',
    'driver_customer_canceled_trip',
  ])("with the ride mode's own empty controller, %s changes nothing on screen", async (action) => {
    // Replaces the scripted controller with the plain one, whose answers must end every listed
    // flow before it navigates.
    Registry.put(RideController, new RideController());
    await act({ action, ride_request_id: 'r-1', type: 'ride_request' });
    expect(stackNames()).toEqual(['/', '/order-details?id=5']);
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('a new ride request plays the alert once', async () => {
    await act({ action: 'driver_new_ride_request' });
    // The sound comes between the pending list and the second trips request, and a single push
    // must play it once.
    expect(env.fakes.audio.calls).toEqual(['play:notification.mp3']);
  });
});
