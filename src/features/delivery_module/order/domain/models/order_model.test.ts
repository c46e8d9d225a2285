/*
 * Pins how raw back end JSON becomes order records and how those records are written out again.
 * Tables of key, value and expected result go through a one-field order, separating the fields
 * that tolerate several forms from those whose wrong kind throws a JsonKindError. Round trips then
 * show which keys survive writing, and the last groups read the nested address, cancellation and
 * page records on their own.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { orderFixture } from '../../../../../../sandbox/fixtures/orders';
import { DeliveryAddress, OrderModel, PaginatedOrderModel, ParcelCancellation } from './order_model';

/**
 * Builds the smallest order around the fields under test. The spread comes last, so a case may
 * replace the id itself, as the strict "id" case does with "7".
 */
const read = (fields: Record<string, unknown>) => OrderModel.fromJson({ id: 1, ...fields });

describe('OrderModel.fromJson', () => {
  it('reads a full parcel as the back end sends it', () => {
    // The override puts the parcel in "picked_up", which makes both isPickedUp and isBusy true
    // below.
    const order = OrderModel.fromJson(orderFixture(7, 'parcel_cash', { order_status: 'picked_up' }));
    expect(order).toMatchObject({
      id: 7,
      orderType: 'parcel',
      isParcel: true,
      isPickedUp: true,
      isBusy: true,
      chargePayer: 'sender',
      bcvRate: 36.5,
      taxStatus: false,
      scheduled: false,
    });
    expect(order.deliveryAddress).toMatchObject({ contactPersonName: 'Pedro Ramírez', zoneId: 1 });
    expect(order.receiverDetails).toMatchObject({ estaPago: false, cobrar: 20, vuelto: 5 });
    expect(order.parcelCategory?.name).toBe('Documentos');
    expect(order.paymentReference?.estado).toBe('verified');
  });

  // Each row holds the JSON key, the raw value, the model field and the expected result.
  // "scheduled" takes just the number 1, while the other flags also accept true, "1" and "true". A
  // rate with a decimal comma gives null and does not throw.
  it.each([
    ['scheduled', 1, 'scheduled', true],
    ['scheduled', true, 'scheduled', false],
    ['scheduled', '1', 'scheduled', false],
    ['scheduled', 2, 'scheduled', false],
    ['is_guest', true, 'isGuest', true],
    ['is_guest', 1, 'isGuest', true],
    ['cutlery', '1', 'cutlery', true],
    ['prescription_order', 'true', 'prescriptionOrder', true],
    ['prescription_order', 0, 'prescriptionOrder', false],
    ['prescription_order', '0', 'prescriptionOrder', false],
    ['cutlery', 'yes', 'cutlery', false],
    ['is_guest', undefined, 'isGuest', false],
    ['tax_status', 'included', 'taxStatus', true],
    ['tax_status', 'excluded', 'taxStatus', false],
    ['bcv_rate', '  36.5 ', 'bcvRate', 36.5],
    ['bcv_rate', '36,5', 'bcvRate', null],
    ['bcv_rate', '', 'bcvRate', null],
    ['bcv_rate', undefined, 'bcvRate', null],
    ['bcv_rate', 36, 'bcvRate', 36],
    ['llegada_recogida_at', 1700000000, 'llegadaRecogidaAt', '1700000000'],
    ['additional_charge', undefined, 'additionalCharge', 0],
    ['flash_admin_discount_amount', null, 'flashAdminDiscountAmount', 0],
    ['dm_tips', undefined, 'dmTips', null],
  ])('reads "%s" %j leniently as %s = %j', (key, value, field, expected) => {
    // The field name comes from the table as plain text, so the typed order is viewed as a record
    // to index it.
    expect((read({ [key]: value }) as unknown as Record<string, unknown>)[field]).toEqual(expected);
  });

  // The last row shows that leniency stops at the outer form of a nested record: a bad zone_id
  // inside receiver_details still fails the order.
  it.each([
    ['id', '7'],
    ['details_count', 2.5],
    ['store_name', 5],
    ['order_amount', '12.5'],
    ['parcel_cancellation', '{"id": 1}'],
    ['payments', [{ id: 1 }, { id: 'x' }]],
    ['order_attachment_full_url', 'a'],
    ['receiver_details', { zone_id: '12.0' }],
  ])('a strict "%s" of another kind (%j) fails the whole order', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(JsonKindError);
  });

  // An address may arrive as JSON text. The expected null covers both an order without an address
  // record and a record whose address is null.
  it.each([
    ['as a JSON text', JSON.stringify({ address: 'Calle 3' }), 'Calle 3'],
    ['as an empty text', '', null],
    ['as a number', 5, null],
    ['as malformed JSON text', '{"address":', null],
  ])('takes "delivery_address" %s', (_how, value, address) => {
    expect(read({ delivery_address: value }).deliveryAddress?.address ?? null).toBe(address);
  });

  it('keeps the text forms of a text list and tells no list from an empty one', () => {
    // Null elements are dropped and numbers become text, so three elements leave two.
    expect(read({ order_attachment_full_url: [null, 'a', 5] }).orderAttachmentFullUrl).toEqual(['a', '5']);
    expect(read({}).orderAttachmentFullUrl).toBeNull();
    expect(read({ order_proof_full_url: [] }).orderProofFullUrl).toEqual([]);
  });

  it('writes 62 keys and loses only the back end’s own fields on a round trip', () => {
    const json = orderFixture(9, 'parcel_cash', { parcel_cancellation: { id: 1, reason: ['a'] } });
    const order = OrderModel.fromJson(json);
    const written = order.toJson();
    // The count holds because the fixture, with the cancellation added above, fills the keys that
    // are left out when null. Adding or removing a written key means changing this number.
    expect(Object.keys(written)).toHaveLength(62);
    expect(written).not.toHaveProperty('bcv_rate');
    expect(written).not.toHaveProperty('tax_status');
    expect(written).not.toHaveProperty('payment_reference');
    expect(written.scheduled).toBe(false);
    expect(written.receiver_details).not.toHaveProperty('cobrar');
    // The second read starts from what was written, so fields missing from the output fall back to
    // their defaults.
    const again = OrderModel.fromJson(written);
    expect(again.bcvRate).toBeNull();
    expect(again.paymentReference).toBeNull();
    expect(again.receiverDetails).toMatchObject({ estaPago: false, cobrar: null, vuelto: null });
    // A second write equals the first, so nothing more is lost after the first pass.
    expect(again.toJson()).toEqual(written);
  });

  it('leaves the keys written only when present out of an order built with its id', () => {
    const written = new OrderModel({ id: 3 }).toJson();
    expect(written.id).toBe(3);
    // Ordinary keys stay in the output as null; the keys in the loop below vanish altogether.
    expect(written.order_status).toBeNull();
    for (const key of [
      'delivery_address',
      'receiver_details',
      'customer',
      'payments',
      'parcel_cancellation',
    ]) {
      expect(written).not.toHaveProperty(key);
    }
  });
});

describe('DeliveryAddress.fromJson', () => {
  // Missing texts become the word "null", yet a zone_id holding that same word is read as a real
  // null.
  it('holds the text "null" for missing contact and coordinates', () => {
    expect(DeliveryAddress.fromJson({ address: 'x', zone_id: 'null' })).toMatchObject({
      contactPersonNumber: 'null',
      latitude: 'null',
      longitude: 'null',
      zoneId: null,
    });
    expect(DeliveryAddress.fromJson({ latitude: 10.5, zone_id: '12' })).toMatchObject({
      latitude: '10.5',
      zoneId: 12,
    });
  });

  // Stricter than the order's other flags: the texts "1" and "true" do not count as paid.
  it.each([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [undefined, false],
  ])('reads "esta_pago" %j as %s', (value, expected) => {
    expect(DeliveryAddress.fromJson({ esta_pago: value }).estaPago).toBe(expected);
  });

  // A zone must be a whole number even as text: "12" passes, while "12.0" throws and does not
  // become null.
  it.each(['12.0', 'abc'])('fails on a "zone_id" of %j', (value) => {
    expect(() => DeliveryAddress.fromJson({ zone_id: value })).toThrow(JsonKindError);
  });
});

describe('ParcelCancellation.fromJson', () => {
  // Null stays null, but an empty text becomes an empty list.
  it.each([
    ['[a, b]', ['a', 'b']],
    ['', []],
    [['x'], ['x']],
    [null, null],
  ])('reads the reasons %j as %j', (value, expected) => {
    expect(ParcelCancellation.fromJson({ reason: value }).reason).toEqual(expected);
  });

  // The two kinds of field fail differently: a wrong element in the reasons throws, while an
  // unreadable fee turns into null.
  it('fails on a reason list holding a number and reads fees from text', () => {
    expect(() => ParcelCancellation.fromJson({ reason: [1] })).toThrow(JsonKindError);
    expect(ParcelCancellation.fromJson({ return_fee: ' 3.5', dm_penalty_fee: 'x' })).toMatchObject({
      returnFee: 3.5,
      dmPenaltyFee: null,
    });
  });
});

describe('PaginatedOrderModel.fromJson', () => {
  // The numeric limit 10 comes out as the text "10", and one order with a text id makes the whole
  // page throw.
  it('reads a page with its paging texts, and fails on one bad order', () => {
    const page = PaginatedOrderModel.fromJson({
      total_size: 12,
      limit: 10,
      offset: '2',
      orders: [orderFixture(1)],
    });
    expect(page).toMatchObject({ totalSize: 12, limit: '10', offset: '2' });
    expect(page.orders?.map((o) => o.id)).toEqual([1]);
    expect(PaginatedOrderModel.fromJson({}).limit).toBe('null');
    expect(() => PaginatedOrderModel.fromJson({ orders: [{ id: '1' }] })).toThrow(JsonKindError);
  });
});
