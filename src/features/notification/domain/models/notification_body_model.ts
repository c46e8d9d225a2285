// What a push or a notification tap carries inside the app; also the chat route's peer argument.
import { type JsonMap, asJsonMap, readIntOrNull, readStringOrNull, toText } from '@/util/json_readers';

/**
 * Each value equals its key. Reading looks a name up by key and writing uses the value, so an
 * entry where the two differ would not read back as what was written.
 */
export const NotificationType = {
  general: 'general',
  order: 'order',
  order_request: 'order_request',
  message: 'message',
  block: 'block',
  unblock: 'unblock',
  otp: 'otp',
  cash_collect: 'cash_collect',
  unassign: 'unassign',
  withdraw: 'withdraw',
  deliveryman_referral: 'deliveryman_referral',
  ride_request: 'ride_request',
} as const;
/**
 * The union of the values above under the same name, so a new entry extends the type by itself.
 */
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

const typePrefix = 'NotificationType.';

/** "NotificationType.order" and so on; anything else reads as general. */
export function notificationTypeFromText(text: unknown): NotificationType {
  if (typeof text !== 'string' || !text.startsWith(typePrefix)) return NotificationType.general;
  const name = text.slice(typePrefix.length);
  // Own keys only: a plain index with 'toString' would return an inherited function as the kind.
  return Object.prototype.hasOwnProperty.call(NotificationType, name)
    ? NotificationType[name as keyof typeof NotificationType]
    : NotificationType.general;
}

/**
 * The inverse of notificationTypeFromText: order gives 'NotificationType.order', which reads as
 * order again.
 */
export function notificationTypeToText(type: NotificationType): string {
  return typePrefix + type;
}

/**
 * Each kind fills only the few fields it needs and the rest stay null, so a reader must look at
 * notificationType first and still expect null.
 */
export class NotificationBodyModel {
  notificationType: NotificationType | null = null;
  orderId: number | null = null;
  customerId: number | null = null;
  vendorId: number | null = null;
  type: string | null = null;
  conversationId: number | null = null;
  rideRequestId: string | null = null;
  adminId: number | null = null;
  action: string | null = null;
  nextLevel: string | null = null;
  rewardType: string | null = null;
  rewardAmount: string | null = null;

  constructor(init: Partial<NotificationBodyModel> = {}) {
    // Runs after the field defaults, so a key missing from init keeps its null. A key given as
    // undefined would overwrite that null.
    Object.assign(this, init);
  }

  /**
   * An absent or unknown kind reads as general. A body whose kind was null therefore comes back as
   * general, not as null.
   */
  static fromJson(value: unknown): NotificationBodyModel {
    const json: JsonMap = asJsonMap(value, 'notification body');
    const model = new NotificationBodyModel();
    model.notificationType = notificationTypeFromText(json.order_notification);
    model.orderId = readIntOrNull(json, 'order_id');
    model.customerId = readIntOrNull(json, 'customer_id');
    model.vendorId = readIntOrNull(json, 'vendor_id');
    model.type = readStringOrNull(json, 'type');
    model.conversationId = readIntOrNull(json, 'conversation_id');
    // The text form of whatever stands there; an absent value reads as "null".
    model.rideRequestId = toText(json.ride_request_id) ?? 'null';
    model.adminId = readIntOrNull(json, 'admin_id');
    model.action = readStringOrNull(json, 'action');
    // These three are read when present, but toJson does not write them, so they are null after a
    // round trip. The reward key is lower case here, unlike the 'reward_Type' of push data.
    model.nextLevel = readStringOrNull(json, 'next_level');
    model.rewardType = readStringOrNull(json, 'reward_type');
    model.rewardAmount = readStringOrNull(json, 'reward_amount');
    return model;
  }

  /**
   * All nine keys are present even when unset, with null as their value. Their order is fixed by a
   * test.
   */
  toJson(): JsonMap {
    return {
      order_notification:
        this.notificationType === null ? null : notificationTypeToText(this.notificationType),
      order_id: this.orderId,
      customer_id: this.customerId,
      vendor_id: this.vendorId,
      type: this.type,
      conversation_id: this.conversationId,
      action: this.action,
      ride_request_id: this.rideRequestId,
      admin_id: this.adminId,
    };
  }
}
