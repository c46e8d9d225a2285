/*
 * Checks how the partner configuration is read from decoded JSON and written back. The first group
 * feeds small hand-made objects to fromJson and covers defaults, the values that make the whole
 * read fail, and the few keys that accept several kinds of value. The second group fetches a full
 * configuration from the sandbox server, reads it and inspects the output of toJson. Reader and
 * writer use different key sets, so the written object is checked key by key and not compared with
 * what was fetched.
 */
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../../../sandbox/test_sandbox';
import { ConfigModel } from './config_model';
import { JsonKindError } from '@/util/json_readers';

/**
 * Cases pass just the keys they are about; the others count as absent, which is harmless because
 * no top-level key is required.
 */
const read = (json: Record<string, unknown>) => ConfigModel.fromJson(json);

describe('ConfigModel.fromJson', () => {
  it('reads {} into nulls, except the stated defaults', () => {
    // A field that gets a non-null default in the model has to be listed here too, or the loop
    // below expects null for it and fails.
    const defaults: Record<string, unknown> = {
      appMinimumVersionAndroidDeliveryman: 0,
      appMinimumVersionIosDeliveryman: 0,
      freeDeliveryOver: 0,
      pushTopicPrefix: '',
      websocketPort: '',
      dmPictureUploadStatus: false,
      websocketStatus: false,
      firebaseOtpVerification: false,
    };
    const model = read({});
    const fields = Object.entries(model);
    // Guards the loop: with an empty or nearly empty list of fields it would pass without having
    // checked much.
    expect(fields.length).toBeGreaterThan(60);
    for (const [name, value] of fields) {
      // Comparing name and value as a pair puts the field's name into the failure message.
      expect([name, value]).toEqual([name, name in defaults ? defaults[name] : null]);
    }
    // A getter lives on the prototype, so Object.entries does not list it and it needs a check of
    // its own.
    expect(model.isDeliverymanAppUnderMaintenance).toBe(false);
  });

  it('fails on a non-object', () => {
    expect(() => ConfigModel.fromJson([])).toThrow(JsonKindError);
    // The text '{}' is refused as well: the caller has to decode the JSON before handing it over.
    expect(() => ConfigModel.fromJson('{}')).toThrow(JsonKindError);
  });

  it.each<[string, unknown, string]>([
    ['business_name', 5, 'business_name'],
    ['app_minimum_version_android_deliveryman', '5.0', 'app_minimum_version_android_deliveryman'],
    ['digit_after_decimal_point', 2.5, 'digit_after_decimal_point'],
    ['digit_after_decimal_point', '2', 'digit_after_decimal_point'],
    ['maintenance_mode', 'true', 'maintenance_mode'],
    ['maintenance_mode', 1, 'maintenance_mode'],
    ['default_location', [], 'default_location'],
    ['default_location', { lat: 10.5 }, 'lat'],
    ['schedule_order_slot_duration', '0', 'schedule_order_slot_duration'],
    ['language', {}, 'language'],
    ['language', [{ key: 'es' }, 'en'], 'language[1]'],
    ['rider_faqs', [{ id: '1' }], 'id'],
    ['maintenance_mode_data', {}, 'maintenance_system_setup'],
    ['maintenance_mode_data', { maintenance_system_setup: [1] }, 'maintenance_system_setup[0]'],
    ['module_config', {}, 'module_type'],
    ['module_config', { module_type: [] }, 'module_type'],
    ['module_config', { module_type: ['food'], food: 'x' }, 'food'],
    ['module_config', { module_type: ['food'], food: { add_on: 1 } }, 'add_on'],
    ['bcv_rates', { usd: '36.5', source: 1 }, 'source'],
    ['dm_loyality_point_data', { loyality_point_status: 1 }, 'loyality_point_status'],
    ['dm_referral_data', { referal_amount: '2.5' }, 'referal_amount'],
    ['active_payment_method_list', [{ gateway: true }], 'gateway'],
  ])('fails as a whole on %s = %j (key %s)', (key, value, failingKey) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails if the bad
    // value was accepted.
    let error: unknown;
    try {
      // The computed key comes last, so in the business_name row the bad value 5 replaces the good
      // 'X'. In the other rows a valid field is present and the read still fails as a whole.
      read({ business_name: 'X', [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonKindError);
    // The error names the innermost key that failed, not the path to it: a numeric lat inside
    // default_location reports 'lat', and the second entry of a list reports 'language[1]'.
    expect((error as JsonKindError).key).toBe(failingKey);
  });

  it.each([
    [1, true],
    [1.0, true],
    [true, false],
    ['1', false],
    [2, false],
    [0, false],
    [null, false],
  ])('is-one switches: %j gives %s', (value, expected) => {
    // These three switches share one rule: the number 1 is on and the other values in the table
    // are off. Even true and '1' give false, and none of them makes the read fail.
    const model = read({
      websocket_status: value,
      dm_picture_upload_status: value,
      firebase_otp_verification: value,
    });
    expect([model.websocketStatus, model.dmPictureUploadStatus, model.firebaseOtpVerification]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  it('reads numbers, as-text values and their defaults', () => {
    expect(read({ app_minimum_version_android_deliveryman: 5 }).appMinimumVersionAndroidDeliveryman).toBe(5);
    // An explicit null takes the default just as a missing key does.
    expect(read({ app_minimum_version_android_deliveryman: null }).appMinimumVersionAndroidDeliveryman).toBe(
      0,
    );
    expect(read({ free_delivery_over: 12.5 }).freeDeliveryOver).toBe(12.5);
    // The port may arrive as a number; it is kept as text so that the field has one type.
    expect(read({ websocket_port: 6001 }).websocketPort).toBe('6001');
    expect(read({ websocket_port: null }).websocketPort).toBe('');
    expect(read({ brand_color: true }).brandColor).toBe('true');
    expect(read({ push_topic_prefix: 'demo_' }).pushTopicPrefix).toBe('demo_');
  });

  it.each([
    [0, 30],
    [15, 15],
    [undefined, null],
  ])('schedule_order_slot_duration %j gives %j', (value, expected) => {
    // Only the number 0 turns into 30. A missing duration stays null, so the two cases can still
    // be told apart.
    expect(read({ schedule_order_slot_duration: value }).scheduleOrderSlotDuration).toBe(expected);
  });

  it.each([
    ['36.5', 36.5],
    [36.5, 36.5],
    [' 36.5000 ', 36.5],
    ['', null],
    ['36,5', null],
    ['1e999', null],
    [null, null],
    [true, null],
  ])('bcv_rates.usd %j gives %j', (usd, expected) => {
    // Text is trimmed and parsed; a decimal comma, or a number too large to be finite such as
    // '1e999', gives null without failing the read. Since undefined is not null here, the null
    // rows also prove that the rates object itself was read.
    expect(read({ bcv_rates: { usd } }).bcvRates?.usd).toBe(expected);
  });

  it.each([
    ['1', 1],
    [1, 1],
    ['0', 0],
    ['x', null],
    ['', null],
    [null, null],
  ])('rider_level_status %j gives %j', (value, expected) => {
    // Unreadable text gives null here, unlike the strict integer fields, where '2' already fails
    // the read.
    expect(read({ rider_level_status: value }).riderLevelStatus).toBe(expected);
  });

  it('puts the courier app under maintenance only when switched on and listed', () => {
    const data = { maintenance_system_setup: ['deliveryman_app'] };
    expect(
      read({ maintenance_mode: true, maintenance_mode_data: data }).isDeliverymanAppUnderMaintenance,
    ).toBe(true);
    // The list alone is not enough: the back end may keep the setup filled in while the main
    // switch is off.
    expect(
      read({ maintenance_mode: false, maintenance_mode_data: data }).isDeliverymanAppUnderMaintenance,
    ).toBe(false);
    expect(
      read({ maintenance_mode: true, maintenance_mode_data: { maintenance_system_setup: ['customer_app'] } })
        .isDeliverymanAppUnderMaintenance,
    ).toBe(false);
  });

  it('keeps the module named first in module_type', () => {
    const food = { add_on: true, is_parcel: false, order_status: { accepted: true } };
    const withFood = read({
      module_config: { module_type: ['food', 'parcel'], food, parcel: { is_parcel: true } },
    });
    expect(withFood.moduleConfig?.moduleType).toEqual(['food', 'parcel']);
    expect(withFood.moduleConfig?.module?.addOn).toBe(true);
    expect(withFood.moduleConfig?.module?.orderStatus?.accepted).toBe(true);
    // With food named first but not sent, the module is null; the settings of the second name are
    // not used in its place.
    expect(
      read({ module_config: { module_type: ['food', 'parcel'], parcel: {} } }).moduleConfig?.module,
    ).toBeNull();
  });

  it('reads lists in order; [] gives an empty list, absent gives null', () => {
    expect(read({ language: [] }).language).toEqual([]);
    expect(read({}).language).toBeNull();
    const langs = read({
      language: [
        { key: 'es', value: 'Español' },
        { key: 'en', value: 'English' },
      ],
    }).language;
    expect(langs?.map((l) => l.key)).toEqual(['es', 'en']);
  });

  it('treats an absent loyalty status as false', () => {
    // The object is present but empty. If dm_loyality_point_data itself were absent, the model
    // field would be null and this would be undefined.
    expect(read({ dm_loyality_point_data: {} }).dmLoyalityPointData?.loyalityPointStatus).toBe(false);
  });
});

describe('ConfigModel against the sandbox', () => {
  const { sb: sandbox } = withSandbox();

  it('reads a partner configuration whole and writes it back under the writer keys', async () => {
    const res = await fetch(`${sandbox.url}/partners/demo/api/v1/config`);
    expect(res.status).toBe(200);
    // Any value of the wrong kind in the served configuration would throw here, before the single
    // fields are looked at.
    const model = ConfigModel.fromJson(await res.json());

    expect(model.businessName).toBe('Dovrenta Demo');
    expect(model.country).toBe('VE');
    expect(model.defaultLocation?.lat).toBe('10.4961');
    expect(model.bcvRates?.usd).toBe(36.5);
    expect(model.bcvRates?.cop).toBe(0.0091);
    expect(model.digitAfterDecimalPoint).toBe(2);
    expect(model.appMinimumVersionAndroidDeliveryman).toBe(4);
    expect(model.isDeliverymanAppUnderMaintenance).toBe(false);
    expect(model.maintenanceModeData?.maintenanceMessageSetup?.businessNumber).toBe(1);
    expect(model.dmPictureUploadStatus).toBe(true);
    expect(model.websocketStatus).toBe(true);
    // The sandbox port is a number, the model's port is text, hence the conversion.
    expect(model.websocketPort).toBe(String(sandbox.port));
    expect(model.websocketUrl).toBe('127.0.0.1');
    expect(model.pushTopicPrefix).toBe('demo_');
    expect(model.moduleConfig?.module?.isParcel).toBe(false);
    expect(model.activePaymentMethodList?.[0].gateway).toBe('spidi');
    expect(model.dmLoyalityPointData?.loyalityPointStatus).toBe(true);
    expect(model.riderLevelStatus).toBe(1);
    expect(model.riderFaqs?.[0].isActive).toBe(1);
    expect(model.language?.[0].value).toBe('Español');

    const written = model.toJson();
    // The version and download keys lose their _deliveryman ending on the way out: read as
    // app_minimum_version_android_deliveryman, written as app_minimum_version_android.
    expect(written.app_minimum_version_android).toBe(4);
    expect(written.app_url_android).toContain('/downloads/actualizacion-repartidor.apk');
    for (const key of [
      'app_minimum_version_android_deliveryman',
      'currency_symbol_bs',
      'bcv_rates',
      'toggle_rider_registration',
      'push_topic_prefix',
      'min_amount_to_pay_rider',
      'rider_loyality_point_data',
      'rider_referral_data',
      'rider_level_status',
      'show_rider_earning',
      'rider_faqs',
      'bid_on_fare',
    ]) {
      // These keys are read into the model but left out of its output.
      expect(written).not.toHaveProperty(key);
    }
    // Both names are written back, but settings only for food, the first one, since the model
    // holds no others.
    expect(written.module_config).toEqual({
      module_type: ['food', 'parcel'],
      food: expect.objectContaining({ add_on: true, order_status: { accepted: true } }),
    });
    // Dates without a value are written as null, not dropped.
    expect(written.maintenance_mode_data).toMatchObject({
      maintenance_system_setup: [],
      maintenance_duration_setup: { maintenance_duration: 'until_change', start_date: null, end_date: null },
    });
  });

  it('writes object fields only when present', () => {
    const written = ConfigModel.fromJson({}).toJson();
    for (const key of [
      'default_location',
      'maintenance_mode_data',
      'module_config',
      'language',
      'dm_referral_data',
    ]) {
      // An absent object leaves its key out, while absent plain values below are written as null
      // or as their default.
      expect(written).not.toHaveProperty(key);
    }
    expect(written).toHaveProperty('business_name', null);
    expect(written).toHaveProperty('websocket_status', false);
  });
});
