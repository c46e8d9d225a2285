/*
 * Checks how strictly the courier's profile, vehicle and level are read from JSON, and what is
 * written back. Small builders make the least input a reader accepts, and each case overrides one
 * or two keys, so a failure points at the rule under test. The cases fall into three kinds: values
 * that must fail the whole read with `JsonKindError`, values that are tolerated as null, and
 * values that are converted. The last suite fetches real responses from a sandbox server over HTTP
 * and runs them through the same models.
 */
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { JsonKindError, type JsonMap } from '@/util/json_readers';
import { LevelModel } from './level_model';
import { ProfileModel, Vehicle } from './profile_model';

/** The smallest profile the reader accepts. */
const minimal = (extra: JsonMap = {}): JsonMap => ({ identity_image_full_url: [], ...extra });

/**
 * Carries "is_active" because a brand without it is refused.
 */
const brand = (extra: JsonMap = {}): JsonMap => ({ id: 1, name: 'Honda', is_active: true, ...extra });

/**
 * Mixes numbers and texts on purpose of the reader's rule: the point '5' must come out as 5 beside
 * plain numbers. "reward_amount" is a text because a number there is an error. Spreading `extra`
 * last lets a case replace a key, or set it to undefined to stand for a missing one.
 */
function target(extra: JsonMap = {}): JsonMap {
  return {
    name: 'Bronce',
    reward_amount: '0',
    targeted_ride: 10,
    targeted_ride_point: '5',
    targeted_amount: 100,
    targeted_amount_point: 5,
    targeted_cancel: 2,
    targeted_cancel_point: 5,
    targeted_review: 5,
    targeted_review_point: 5.5,
    ...extra,
  };
}

/**
 * All eight keys are required, so a case that wants a failure spreads this record and nulls one of
 * them.
 */
const completed: JsonMap = {
  review_given: 1,
  ride_complete: 2,
  earning_amount: '3.5',
  cancellation_rate: 0,
  review_given_point: 1,
  ride_complete_point: 1,
  earning_amount_point: 1,
  cancellation_rate_point: 1,
};

/**
 * Supplies the "errors" list the level reader demands; the case that tests its absence builds its
 * body by hand.
 */
const level = (data: JsonMap, extra: JsonMap = {}): JsonMap => ({ data, errors: [], ...extra });

// Rows differ in strictness by key: "active" refuses the text '1', whereas "earning" and "is_ride"
// accept it.
describe('ProfileModel reading', () => {
  it.each([
    ['the number 1 is online', { active: 1 }, 1],
    ['the number 0 is offline', { active: 0 }, 0],
    ['an absent key is offline', {}, null],
    ['null is offline', { active: null }, null],
  ])('"active": %s', (_case, extra, active) => {
    // An absent key and a null both stay null instead of turning into 0, so offline has two stored
    // forms.
    expect(ProfileModel.fromJson(minimal(extra)).active).toBe(active);
  });

  it.each([
    ['"active" as the text 1', { active: '1' }, 'active'],
    ['"avg_rating" as a text', { avg_rating: '4.5' }, 'avg_rating'],
    ['"id" as a text', { id: '1' }, 'id'],
    ['"adjust_able" as a number', { adjust_able: 0 }, 'adjust_able'],
    ['a vehicle without "is_active"', { rider_vehicle: { id: 1 } }, 'is_active'],
    [
      'a brand without "is_active"',
      { rider_vehicle: { id: 1, is_active: true, brand: { id: 1 } } },
      'is_active',
    ],
    ['"rider_vehicle" with a text id', { rider_vehicle: { id: '1', is_active: true } }, 'id'],
    ['a wallet without its amounts', { wallet: { id: 'w' } }, 'payable_balance'],
    [
      'a wallet whose received balance is not a number',
      {
        wallet: {
          payable_balance: 0,
          receivable_balance: 0,
          received_balance: 'x',
          pending_balance: 0,
          wallet_balance: 0,
          total_withdrawn: 0,
          referral_earn: 0,
        },
      },
      'received_balance',
    ],
  ])('fails as a whole on %s', (_case, extra, key) => {
    // Wrapped in a function because `toThrow` must make the call itself; each `expect` below runs
    // a fresh read.
    const read = () => ProfileModel.fromJson(minimal(extra));
    expect(read).toThrow(JsonKindError);
    // The message must quote the offending key. For nested records this is the inner key, such as
    // "is_active" for a brand inside "rider_vehicle".
    expect(read).toThrow(`"${key}"`);
  });

  it.each([
    ['absent', {}],
    ['null', { identity_image_full_url: null }],
  ])('fails when "identity_image_full_url" is %s', (_case, json) => {
    // These inputs go in without `minimal`, which would supply the very key under test.
    expect(() => ProfileModel.fromJson(json)).toThrow(JsonKindError);
  });

  it('reads "avg_rating" 4 as the real 4', () => {
    expect(ProfileModel.fromJson(minimal({ avg_rating: 4 })).avgRating).toBe(4);
  });

  it.each([
    [12, 12],
    ['12', 12],
    ['x12', null],
  ])('"store_id" %j gives %j', (value, stored) => {
    // Digits sent as text are converted, and a text that is no number becomes null without failing
    // the profile.
    expect(ProfileModel.fromJson(minimal({ store_id: value })).storeId).toBe(stored);
  });

  it.each([
    [1, 1],
    ['1', 1],
    ['1.0', null],
    ['12.5', null],
  ])('"earning" %j gives %j', (value, stored) => {
    // Only whole-number texts count: '1.0' gives null although its value is 1.
    expect(ProfileModel.fromJson(minimal({ earning: value })).earning).toBe(stored);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, false],
    [0, false],
  ])('"is_ride" %j gives %j', (value, stored) => {
    // The boolean true gives false here, since the flag is set by the number 1 or the text '1'.
    expect(ProfileModel.fromJson(minimal({ is_ride: value })).isRide).toBe(stored);
  });

  it.each([
    ['collected_cash_bs', 'abc', 'collectedCashBs'],
    ['collected_cash_bs', '1e999', 'collectedCashBs'],
    ['todays_earning_bs', { x: 1 }, 'todaysEarningBs'],
  ] as const)('tolerates an unreadable "%s"', (key, value, field) => {
    // Covers a text that is no number, one that overflows to infinity, and an object; none of them
    // may fail the profile.
    expect(ProfileModel.fromJson(minimal({ [key]: value }))[field]).toBeNull();
  });

  it('keeps "tienda_nombre" as text and null as null', () => {
    expect(ProfileModel.fromJson(minimal({ tienda_nombre: 5 })).tiendaNombre).toBe('5');
    expect(ProfileModel.fromJson(minimal({ tienda_nombre: null })).tiendaNombre).toBeNull();
  });
});

describe('Vehicle reading', () => {
  it.each([
    ['an empty list', [], null],
    ['a list whose first element is null', [null, 'a'], null],
    ['a list of texts', ['a.png', 'b.png'], ['a.png', 'b.png']],
  ])('"documents_full_url" as %s', (_case, documents, stored) => {
    const v = Vehicle.fromJson({ is_active: true, documents_full_url: documents });
    // Only the first element decides whether the list counts as none, hence [null, 'a'] gives null
    // although it holds a text.
    expect(v.documentsFullUrl).toEqual(stored);
  });

  it('keeps flags as 1 or 0 and ids as text', () => {
    const v = Vehicle.fromJson({ id: 3, is_active: false, brand: brand(), parcel_weight_capacity: 'x' });
    expect(v.isActive).toBe(0);
    expect(v.id).toBe('3');
    // The input has no "name", and the text form of a missing value is the text 'null', not null.
    // The unreadable "parcel_weight_capacity" in the same input must not throw.
    expect(v.name).toBe('null');
    expect(v.brand?.isActive).toBe(1);
  });

  it('writes what reads back', () => {
    const v = Vehicle.fromJson({ id: 3, is_active: true, brand: brand(), documents_full_url: ['d.png'] });
    // Compares the two written forms, so a key that is written under another name or in another
    // kind than it is read would show up.
    expect(Vehicle.fromJson(v.toJson()).toJson()).toEqual(v.toJson());
  });
});

describe('LevelModel reading', () => {
  it('reads the targets as reals from numbers and texts', () => {
    const m = LevelModel.fromJson(
      level({
        current_level: target(),
        next_level: target({ name: 'Plata' }),
        completed_current_level_target: completed,
      }),
    );
    expect(m.data?.currentLevel?.targetedRidePoint).toBe(5);
    expect(m.data?.currentLevel?.targetedReviewPoint).toBe(5.5);
    expect(m.data?.nextLevel?.name).toBe('Plata');
    expect(m.data?.completedCurrentLevelTarget?.earningAmount).toBe(3.5);
  });

  it('reads a null next level as none', () => {
    // The current level is complete here, so the null can only come from the next level.
    expect(
      LevelModel.fromJson(level({ current_level: target(), next_level: null })).data?.nextLevel,
    ).toBeNull();
  });

  it.each([
    [
      'the current level lacks a target',
      level({ current_level: target({ targeted_review_point: undefined }) }),
    ],
    ['the next level has an unreadable target', level({ next_level: target({ targeted_ride: 'diez' }) })],
    ['a target overflows', level({ current_level: target({ targeted_amount: '1e999' }) })],
    [
      'a completed target is missing',
      level({ completed_current_level_target: { ...completed, ride_complete: null } }),
    ],
    ['"reward_amount" is a number', level({ current_level: target({ reward_amount: 0 }) })],
    ['the body lacks "errors"', { data: {} }],
  ])('fails as a whole when %s', (_case, json) => {
    // One bad value anywhere in the body must fail it all, including targets of the next level, of
    // which just the name is stored.
    expect(() => LevelModel.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('the sandbox profile', () => {
  // The address is read from `sandbox` inside `get`, thus when a test runs and not while the suite
  // is being collected.
  const { sb: sandbox } = withSandbox();

  async function get(path: string, token: string): Promise<unknown> {
    const res = await fetch(`${sandbox.url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    // Checked before the body is decoded, so a refused token shows as a status mismatch and not as
    // a confusing read error.
    expect(res.status).toBe(200);
    return res.json();
  }

  it.each([
    ['demo', 'demo-token-1'],
    ['norte', 'norte-token-7'],
  ])('reads the %s courier whole and writes it back in order', async (partner, token) => {
    const body = (await get(`/partners/${partner}/api/v1/delivery-man/profile`, token)) as JsonMap;
    const profile = ProfileModel.fromJson(body);
    expect(profile.id).toBe(body.id);
    expect(profile.riderVehicle?.brand?.isActive).toBe(1);
    expect(profile.timeTrack).not.toBeNull();
    // The courier's id appears both at the top level and inside "userinfo", and the two must
    // agree.
    expect(profile.userinfo?.id).toBe(body.id);

    const written = profile.toJson();
    // `toEqual` on the key array also checks order, so moving a line in `ProfileModel.toJson`
    // breaks this test, as does adding or dropping a key.
    expect(Object.keys(written)).toEqual([
      'id',
      'f_name',
      'l_name',
      'phone',
      'email',
      'identity_number',
      'identity_type',
      'identity_image_full_url',
      'image_full_url',
      'fcm_token',
      'zone_id',
      'active',
      'avg_rating',
      'rating_count',
      'member_since_days',
      'order_count',
      'todays_order_count',
      'this_week_order_count',
      'cash_in_hands',
      'earning',
      'balance',
      'type',
      'todays_earning',
      'this_week_earning',
      'this_month_earning',
      'created_at',
      'updated_at',
      'Payable_Balance',
      'adjust_able',
      'over_flow_warning',
      'over_flow_block_warning',
      'withdraw_able_balance',
      'total_withdrawn',
      'show_pay_now_button',
      'dm_max_cash_in_hand',
      'show_withdraw_button',
      'pending_withdraw',
      'ref_code',
      'referal_earning',
      'loyalty_point',
    ]);
    // Each written value must equal what the server sent. Passing `key` as the message names the
    // field that differs.
    for (const [key, value] of Object.entries(written)) expect(value, key).toEqual(body[key]);
    // Fields that are not written are lost on the way, so the comparison is between written forms,
    // not between models.
    expect(ProfileModel.fromJson(written).toJson()).toEqual(written);
  });

  it('reads the sandbox level', async () => {
    const m = LevelModel.fromJson(await get('/partners/demo/api/v1/rideshare/rider/level', 'demo-token-1'));
    expect(m.data?.currentLevel?.name).toBe('Bronce');
    expect(m.data?.nextLevel?.name).toBe('Plata');
  });
});
