// Pushes of the ride module name a ride event in "action": in the foreground they refresh the
// ride lists or move the driver on; a launch from a ride notification places its screen.
import { createElement } from 'react';
import { LevelCongratulationsDialogWidget } from '@/common/widgets/level_congratulations_dialog_widget';
import { RideHelper } from '@/features/ride_module/ride_helper';
import { RouteHelper } from '@/helper/route_helper';
import { AudioPort } from '@/platform/audio';
import { Log, errorText } from '@/platform/logging';
import { Nav } from '@/platform/navigation';
import type { PushMessage } from '@/platform/push';
import { Registry } from '@/platform/state';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { RideController } from '@/features/ride_module/controllers/ride_share_controllers';
import { ConfigHolder, currentConfig } from '@/helper/config_access';
import type { NotificationBodyModel } from '../domain/models/notification_body_model';

/**
 * These actions have no case of their own in the foreground switch; its default branch recognises
 * them through this list. Adding an entry there makes the action reload the profile and reset the
 * stack.
 */
export const VEHICLE_ACTIONS = [
  'driver_registration_vehicle_request_approved',
  'driver_registration_vehicle_request_denied',
  'vehicle_update_approved',
] as const;

const LEVEL_UP_DELAY_MS = 3000;

/**
 * A missing action is compared as an empty text, which is not in the list, so the answer is false.
 */
export function checkContainsAction(action: string | null | undefined): boolean {
  return (VEHICLE_ACTIONS as readonly string[]).includes(action ?? '');
}

/** The realtime channel is not carrying ride events now, so pushes must. */
export function isNotLive(): boolean {
  // Null means that no status has been reported yet. Any text other than `Disconnected` goes on to
  // the config check, so a status such as `Connected` still needs the websocket flag.
  const status = ConfigHolder.current.pusherConnectionStatus;
  if (status === null || status === 'Disconnected') return true;
  // Without a config the flag counts as off, so pushes are acted on until the config confirms the
  // channel.
  return !(currentConfig()?.websocketStatus ?? false);
}

function logConnection(): void {
  const status = ConfigHolder.current.pusherConnectionStatus;
  Log.line(
    `Connected =====> Connection get from Notification/ Current Pusher Status=====> ${String(status)}`,
  );
}

/**
 * An empty stack gives an empty path, so the comparisons with a route fail instead of throwing.
 */
function currentPath(): string {
  return Nav.stack.at(-1)?.path ?? '';
}

/**
 * Looked up on each use, so a controller registered later is picked up, even between two steps of
 * one flow.
 */
function ride(): RideController {
  return Registry.find(RideController);
}

/** Replaces the whole stack with the route; resolves once it is placed, not when it closes. */
export function _toRoute(route: string): Promise<void> {
  void Nav.offAllNamed(route);
  return Promise.resolve();
}

function reset(): Promise<void> {
  return _toRoute(RouteHelper.getInitialRoute());
}

/**
 * Returns at once and the timer is never cancelled: the dialog opens over whatever screen is on
 * top three seconds later. Missing values become empty texts, and a tap outside does not close it.
 */
function showLevelUp(nextLevel: string | null, rewardType: string | null, rewardAmount: string | null): void {
  setTimeout(() => {
    void Nav.dialog(
      createElement(LevelCongratulationsDialogWidget, {
        nextLevel: nextLevel ?? '',
        rewardType: rewardType ?? '',
        rewardAmount: rewardAmount ?? '',
      }),
      { barrierDismissible: false },
    );
  }, LEVEL_UP_DELAY_MS);
}

async function reloadProfile(): Promise<unknown> {
  return Registry.find(ProfileControllerInterface).getProfile();
}

/**
 * A sound that cannot be played is logged and swallowed, because the new-request flow still has to
 * ask for the trips and open the map afterwards.
 */
async function playOnce(): Promise<void> {
  try {
    await Registry.find(AudioPort).createPlayer().playAsset('notification.mp3');
  } catch (e) {
    Log.line(`notification sound fallo: ${errorText(e)}`);
  }
}

/**
 * With a ride already held, the driver keeps the map and just gets a fresh pending list, or is
 * sent to the request screen from elsewhere. With none, the pending list is loaded, the alert
 * sounds and the map opens.
 */
async function _whenNewRequestFound(): Promise<void> {
  await ride().ongoingTripList();
  if (ride().rideDetailsList.length > 0) {
    if (currentPath() === RouteHelper.mapScreen) await ride().getPendingRideRequestList();
    else void Nav.toNamed(RouteHelper.orderRequestScreen);
    return;
  }
  await ride().getPendingRideRequestList();
  await playOnce();
  // The first trips request served to fill `rideDetailsList`; the status of this second one
  // decides whether the map opens.
  const again = await ride().ongoingTripList();
  if (again.statusCode === 200) void Nav.toNamed(RouteHelper.getMapScreenRoute('home'));
}

/**
 * Both answers are needed: null details stop the flow before the trips are asked, and a trips
 * status other than 200 leaves the screen as it is.
 */
async function _whenRideComplete(rideId: string): Promise<void> {
  const details = await ride().getRideDetails(rideId);
  if (!details) return;
  const trips = await ride().ongoingTripList();
  if (trips.statusCode === 200) void Nav.toNamed(RouteHelper.rideDetails);
}

async function _whenCustomerBidAccept(rideId: string | undefined): Promise<void> {
  await ride().ongoingTripList();
  // The limit is one, not zero: with exactly one ride listed the flow goes on to load it and open
  // the map. With two or more the driver stays put, except that the ride request screen is closed.
  if (ride().rideDetailsList.length > 1) {
    if (currentPath() === RouteHelper.rideRequest) Nav.back();
    return;
  }
  if (rideId === undefined) return;
  const details = await ride().getRideDetails(rideId);
  if (details) void Nav.toNamed(RouteHelper.getMapScreenRoute('home'));
}

async function _whenRidePaymentSuccess(rideId: string | undefined): Promise<void> {
  await ride().ongoingTripList();
  // Rides still listed take precedence and replace the stack with the ongoing ride. Otherwise the
  // paid ride's id is needed to choose the next screen, and without it nothing opens.
  if (ride().rideDetailsList.length > 0) {
    await _toRoute(RouteHelper.ongoingRide);
    return;
  }
  if (rideId !== undefined) await RideHelper.navigateToNextScreen(rideId);
}

async function _whenCustomerCancelTrip(
  rideId: string | undefined,
  anotherDriverAssigned: boolean,
): Promise<void> {
  // With an id, both lists are refreshed and the current ride is kept, whatever the flag says.
  // Without one, the current ride is cleared, and the flag decides whether the pending list is
  // asked again.
  if (rideId !== undefined) {
    await ride().ongoingTripList();
    await ride().getPendingRideRequestList();
    return;
  }
  ride().clearCurrentRide();
  if (!anotherDriverAssigned) await ride().getPendingRideRequestList();
}

async function _whenDriverLevelUp(data: Record<string, string>): Promise<void> {
  // The level is loaded before the timer starts, so a failed request means no dialog, and the
  // three seconds count from the answer.
  await Registry.find(ProfileControllerInterface).getProfileLevelInfo();
  showLevelUp(data.next_level ?? null, data.reward_type ?? null, data.reward_amount ?? null);
}

/** The foreground actions, after the router's own handling by "type". */
export async function handleRidePushActions(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  const action = data.action;
  if (!action) return;
  const rideId = data.ride_request_id;
  // Pushes and the realtime channel can report the same event. Actions that test this flag do
  // nothing while the channel is live; the others, such as `trip_completed` or `trip_canceled`,
  // run either way.
  const notLive = isNotLive();
  switch (action) {
    case 'driver_new_ride_request':
      if (notLive) {
        logConnection();
        await _whenNewRequestFound();
      }
      return;
    case 'driver_trip_request_canceled':
      if (notLive) await ride().getPendingRideRequestList();
      return;
    case 'trip_completed':
      if (rideId !== undefined) await _whenRideComplete(rideId);
      return;
    case 'driver_bid_accepted':
      await _whenCustomerBidAccept(rideId);
      return;
    case 'coupon_removed':
    case 'coupon_applied':
      await ride().ongoingTripList();
      return;
    case 'payment_successful':
      // The same action under another type is ignored here.
      if (data.type === 'ride_request') await _whenRidePaymentSuccess(rideId);
      return;
    case 'driver_customer_canceled_trip':
      if (notLive) {
        logConnection();
        await _whenCustomerCancelTrip(rideId, false);
      }
      return;
    case 'another_driver_assigned':
      await _whenCustomerCancelTrip(rideId, true);
      return;
    case 'customer_trip_completed':
    case 'customer_trip_canceled':
      if (notLive && rideId !== undefined) {
        logConnection();
        // The details are loaded before the stack is replaced, so the screen does not open ahead
        // of the answer.
        await ride().getRideDetails(rideId);
        await _toRoute(RouteHelper.rideDetails);
      }
      return;
    case 'customer_rejected_bid':
      // While rides are listed, the rejected bid at most closes the ride request screen; with none
      // left, the driver goes back to the initial route.
      if (ride().rideDetailsList.length > 0) {
        if (currentPath() === RouteHelper.rideRequest) Nav.back();
      } else {
        await reset();
      }
      return;
    case 'identity_image_approved':
    case 'identity_image_rejected':
    case 'other_withdraw_request_rejected':
    case 'other_withdraw_request_approved':
    case 'other_withdraw_request_settled':
    case 'other_admin_collected_cash':
      await reloadProfile();
      return;
    case 'other_level_up':
      await _whenDriverLevelUp(data);
      return;
    case 'trip_canceled':
      await reset();
      return;
    case 'customer_payment_successful':
      // Refreshes the ride without moving the driver; the launch flow opens the ride details for
      // this action instead.
      if (notLive && rideId !== undefined) {
        logConnection();
        await ride().getRideDetails(rideId);
      }
      return;
    case 'customer_another_driver_assigned':
      if (notLive) {
        logConnection();
        await reset();
      }
      return;
    default:
      // Unknown actions end here with no effect. For a vehicle action the stack is reset only once
      // the reload has returned a profile.
      if (checkContainsAction(action) && data.type !== 'message') {
        const profile = await reloadProfile();
        if (profile) await reset();
      }
  }
}

/** Places the screen of a ride notification the app was launched from. */
export async function notificationToRoute(body: NotificationBodyModel): Promise<void> {
  // The connection is not consulted here, since the driver chose to open the notification. Every
  // route placed replaces the whole stack, and a null or unknown action ends on the home page.
  switch (body.action) {
    case 'driver_new_ride_request': {
      await ride().ongoingTripList();
      if (ride().rideDetailsList.length > 0) {
        if (currentPath() === RouteHelper.rideRequest) await ride().getPendingRideRequestList();
        else await _toRoute(RouteHelper.getOrderScreenRoute(1));
        return;
      }
      // Trips are asked again and must answer 200 before the pending list is loaded and the map
      // placed. The foreground flow asks for the pending list earlier and plays a sound; this one
      // stays silent.
      const again = await ride().ongoingTripList();
      if (again.statusCode === 200) {
        await ride().getPendingRideRequestList();
        await _toRoute(RouteHelper.getMapScreenRoute('home'));
      }
      return;
    }
    case 'driver_bid_accepted': {
      const details = await ride().getRideDetails(body.rideRequestId ?? 'null');
      if (details) await _toRoute(RouteHelper.getMapScreenRoute('home'));
      return;
    }
    case 'driver_registration_vehicle_request_approved':
      await _toRoute(RouteHelper.vehicleDetails);
      return;
    case 'driver_customer_canceled_trip':
    case 'customer_another_driver_assigned': {
      const answer = await ride().getPendingRideRequestList();
      // Null stops before the current ride is cleared. Any other answer clears it, but the reset
      // also needs status 200.
      if (!answer) return;
      ride().clearCurrentRide();
      if (answer.statusCode === 200) await reset();
      return;
    }
    case 'driver_registration_vehicle_request_denied':
    case 'vehicle_update_approved':
      // Not awaited, so the reset does not depend on the profile answer as it does in the
      // foreground.
      void reloadProfile();
      await reset();
      return;
    case 'other_withdraw_request_rejected':
    case 'other_withdraw_request_approved':
    case 'other_admin_collected_cash':
    case 'other_withdraw_request_reversed':
    case 'other_withdraw_request_settled':
      await _toRoute(RouteHelper.cashInHand);
      return;
    case 'customer_rejected_bid':
    case 'identity_image_approved':
    case 'identity_image_rejected':
      await reset();
      return;
    case 'other_review_from_customer':
      await _toRoute(RouteHelper.review);
      return;
    case 'other_level_up':
      await Registry.find(ProfileControllerInterface).getProfileLevelInfo();
      await _toRoute(RouteHelper.getMainRoute(3));
      // Started after the main route has replaced the stack, so the dialog opens over the profile
      // page instead of being lost with the old screens.
      showLevelUp(body.nextLevel, body.rewardType, body.rewardAmount);
      return;
    case 'driver_tips_from_customer':
    case 'customer_payment_successful':
      await _toRoute(RouteHelper.rideDetails);
      return;
    default:
      await _toRoute(RouteHelper.getMainRoute(0));
  }
}
