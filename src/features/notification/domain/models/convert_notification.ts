// Push data (a flat map of texts) into the body the app carries around.
import { NotificationBodyModel, NotificationType } from './notification_body_model';

/**
 * A class of its own lets a caller tell unusable push data from other errors with instanceof, and
 * the name makes it recognisable in logged text.
 */
export class PushDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushDataError';
  }
}

/** Decimal text only ("57"); anything else fails the conversion. */
function decimalId(data: Record<string, string>, key: string): number {
  const text = data[key];
  // An absent key gives undefined at run time whatever the Record type says, hence the typeof
  // check. Outer spaces and a sign are accepted: ' 57 ' gives 57 and '-3' gives -3.
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) {
    throw new PushDataError(
      `"${key}" is not a decimal id: ${text === undefined ? 'absent' : JSON.stringify(text)}`,
    );
  }
  const value = Number(text.trim());
  // The pattern does not limit the length. Above 2^53 - 1 Number rounds, so '9007199254740993'
  // would become 9007199254740992, the id of something else.
  if (!Number.isSafeInteger(value)) throw new PushDataError(`"${key}" is out of range`);
  return value;
}

/** Push data as its "type" says; throws PushDataError when an id it needs is not decimal. */
export function convertNotification(data: Record<string, string>): NotificationBodyModel {
  // An absent type matches no case and ends in the default. No case fills the customer, vendor or
  // admin id, so these stay null on a converted body.
  switch (data.type) {
    case 'cash_collect':
      return new NotificationBodyModel({ notificationType: NotificationType.general });
    case 'unassign':
      return new NotificationBodyModel({ notificationType: NotificationType.unassign });
    case 'order_status':
      return new NotificationBodyModel({
        notificationType: NotificationType.order,
        orderId: decimalId(data, 'order_id'),
      });
    case 'order_request':
      return new NotificationBodyModel({
        notificationType: NotificationType.order_request,
        orderId: decimalId(data, 'order_id'),
      });
    case 'block':
      return new NotificationBodyModel({ notificationType: NotificationType.block });
    case 'unblock':
      return new NotificationBodyModel({ notificationType: NotificationType.unblock });
    case 'otp':
      return new NotificationBodyModel({ notificationType: NotificationType.otp });
    // The conversation is optional: absent or '' gives null, but other text must be decimal, so
    // even a single space throws. An absent sender counts as 'vendor'.
    case 'message': {
      const conversation = data.conversation_id;
      return new NotificationBodyModel({
        notificationType: NotificationType.message,
        conversationId:
          conversation === undefined || conversation === '' ? null : decimalId(data, 'conversation_id'),
        type: data.sender_type === 'user' ? 'user' : 'vendor',
      });
    }
    case 'withdraw':
      return new NotificationBodyModel({ notificationType: NotificationType.withdraw });
    // These values stay text and are not checked, so 'r-8' is a valid ride id and an amount of '5'
    // is not a number.
    case 'ride_request':
      return new NotificationBodyModel({
        notificationType: NotificationType.ride_request,
        rideRequestId: data.ride_request_id ?? null,
        action: data.action ?? null,
        nextLevel: data.next_level ?? null,
        rewardAmount: data.reward_amount ?? null,
        rewardType: data.reward_Type ?? null,
      });
    // A kind this app does not know still gives a usable body instead of an error.
    // 'deliveryman_referral' lands here too, although NotificationType has an entry for it.
    default:
      return new NotificationBodyModel({ notificationType: NotificationType.general });
  }
}
