/*
 * Pins down how flat push data becomes a notification body, and how that body fares when it is
 * written to JSON and read again. The first table sends each push through convertNotification and
 * then toJson, so it compares the written form; what toJson leaves out, such as the level-up data,
 * is checked on the body itself. The second group calls fromJson and toJson directly, with odd or
 * wrongly typed values too. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { PushDataError, convertNotification } from './convert_notification';
import { NotificationBodyModel, NotificationType } from './notification_body_model';

const written = (data: Record<string, string>) => convertNotification(data).toJson();

/**
 * What toJson gives for a general body with nothing else set. Each row spreads its own fields over
 * this, so a row with {} expects a plain general body, and a field the conversion fills by mistake
 * breaks the comparison.
 */
const empty: Record<string, string | number | null> = {
  order_notification: 'NotificationType.general',
  order_id: null,
  customer_id: null,
  vendor_id: null,
  type: null,
  conversation_id: null,
  action: null,
  ride_request_id: null,
  admin_id: null,
};

describe('convertNotification', () => {
  // The third column holds only what differs from the empty form. An id the kind does not use is
  // dropped: cash_collect with order_id '5' still expects order_id null, and so does the ride push
  // with order_id '3'. The sender 'admin' expects 'vendor', because only 'user' is kept as it is.
  it.each<[string, Record<string, string>, Record<string, string | number>]>([
    ['cash_collect', { type: 'cash_collect', order_id: '5' }, {}],
    ['deliveryman_referral', { type: 'deliveryman_referral' }, {}],
    ['incidencia_apoyo', { type: 'incidencia_apoyo' }, {}],
    ['clima', { type: 'clima', title: 'Lluvia' }, {}],
    ['an unknown type', { type: 'algo_nuevo', order_id: '9' }, {}],
    ['no type', { order_id: '9' }, {}],
    ['unassign', { type: 'unassign' }, { order_notification: 'NotificationType.unassign' }],
    [
      'order_status',
      { type: 'order_status', order_id: '57' },
      { order_notification: 'NotificationType.order', order_id: 57 },
    ],
    [
      'order_request',
      { type: 'order_request', order_id: ' 57 ' },
      { order_notification: 'NotificationType.order_request', order_id: 57 },
    ],
    ['block', { type: 'block' }, { order_notification: 'NotificationType.block' }],
    ['unblock', { type: 'unblock' }, { order_notification: 'NotificationType.unblock' }],
    ['otp', { type: 'otp' }, { order_notification: 'NotificationType.otp' }],
    ['withdraw', { type: 'withdraw' }, { order_notification: 'NotificationType.withdraw' }],
    [
      'message from a customer',
      { type: 'message', conversation_id: '31', sender_type: 'user' },
      { order_notification: 'NotificationType.message', conversation_id: 31, type: 'user' },
    ],
    [
      'message from support',
      { type: 'message', conversation_id: '31', sender_type: 'admin' },
      { order_notification: 'NotificationType.message', conversation_id: 31, type: 'vendor' },
    ],
    [
      'message without conversation',
      { type: 'message', sender_type: 'vendor' },
      { order_notification: 'NotificationType.message', type: 'vendor' },
    ],
    [
      'message with an empty conversation',
      { type: 'message', conversation_id: '' },
      { order_notification: 'NotificationType.message', type: 'vendor' },
    ],
    [
      'ride_request',
      { type: 'ride_request', ride_request_id: 'r-8', action: 'other_level_up', order_id: '3' },
      {
        order_notification: 'NotificationType.ride_request',
        ride_request_id: 'r-8',
        action: 'other_level_up',
      },
    ],
  ])('%s', (_name, data, fields) => {
    // toEqual ignores the order of keys, which is why the order has a test of its own further
    // down.
    expect(written(data)).toEqual({ ...empty, ...fields });
  });

  // toJson has no keys for these three values, so they are read from the body. Both spellings of
  // the reward key are present with different values, which proves that the one with the capital T
  // is used.
  it('takes the level-up data of a ride push, the reward type from "reward_Type"', () => {
    const body = convertNotification({
      type: 'ride_request',
      next_level: 'Oro',
      reward_amount: '5',
      reward_Type: 'wallet',
      reward_type: 'ignored',
    });
    expect([body.nextLevel, body.rewardAmount, body.rewardType]).toEqual(['Oro', '5', 'wallet']);
  });

  // '57a' and '5.7' fail the digit pattern, an absent key is no text at all, and '' has no digit.
  // An order push cannot do without its id, while a message with an empty conversation_id is
  // accepted and gets null.
  it.each([
    ['order_status', { type: 'order_status', order_id: '57a' }],
    ['order_status', { type: 'order_status', order_id: '5.7' }],
    ['order_request', { type: 'order_request' }],
    ['order_request', { type: 'order_request', order_id: '' }],
    ['message', { type: 'message', conversation_id: 'x1' }],
  ])('fails a %s push whose id is not decimal text: %j', (_kind, data) => {
    expect(() => convertNotification(data)).toThrow(PushDataError);
  });
});

describe('NotificationBodyModel', () => {
  // 'otp' lacks the prefix and 'NotificationType.' has no name after it.
  // 'NotificationType.toString' guards the own-key check: a plain lookup would find the method
  // inherited from Object.prototype.
  it.each<[unknown, NotificationType]>([
    ['NotificationType.otp', NotificationType.otp],
    ['NotificationType.order_request', NotificationType.order_request],
    ['NotificationType.ride_request', NotificationType.ride_request],
    ['otp', NotificationType.general],
    ['NotificationType.toString', NotificationType.general],
    ['NotificationType.', NotificationType.general],
    [null, NotificationType.general],
    [undefined, NotificationType.general],
  ])('reads the kind %j as %s', (text, kind) => {
    expect(NotificationBodyModel.fromJson({ order_notification: text }).notificationType).toBe(kind);
  });

  it('writes nine keys in order and loses the level-up data on the way back', () => {
    const body = new NotificationBodyModel({
      notificationType: NotificationType.ride_request,
      rideRequestId: 'r-1',
      action: 'other_level_up',
      nextLevel: 'Oro',
      rewardType: 'wallet',
      rewardAmount: '5',
    });
    const json = body.toJson();
    // Object.keys follows the order in which the keys were written, and arrays compare by
    // position, so moving a key in toJson fails here.
    expect(Object.keys(json)).toEqual([
      'order_notification',
      'order_id',
      'customer_id',
      'vendor_id',
      'type',
      'conversation_id',
      'action',
      'ride_request_id',
      'admin_id',
    ]);
    // Going through real JSON text gives what a stored or transmitted body would look like on
    // return.
    const back = NotificationBodyModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.rideRequestId).toBe('r-1');
    expect([back.nextLevel, back.rewardType, back.rewardAmount]).toEqual([null, null, null]);
  });

  // An unset ride is written as null but comes back as the four-letter text, so a null check on a
  // body that was read back does not detect a missing ride.
  it('reads an absent ride as the text "null" and any other value as its text form', () => {
    const written = new NotificationBodyModel({
      notificationType: NotificationType.order,
      orderId: 4,
    }).toJson();
    expect(NotificationBodyModel.fromJson(written).rideRequestId).toBe('null');
    expect(NotificationBodyModel.fromJson({ ride_request_id: 12 }).rideRequestId).toBe('12');
  });

  // Push data carries ids as text, but the JSON form holds whole numbers. Here '5' is refused, not
  // converted, and 1.5 is not rounded.
  it('refuses ids of the wrong kind', () => {
    expect(() => NotificationBodyModel.fromJson({ order_id: '5' })).toThrow();
    expect(() => NotificationBodyModel.fromJson({ conversation_id: 1.5 })).toThrow();
  });
});
