import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { DeliveryAddress, OrderModel } from './order_model';

describe('OrderModel.fromJson', () => {
  it('reads the card fields, addresses given as objects or as JSON text', () => {
    const order = OrderModel.fromJson({
      id: 7,
      order_type: 'parcel',
      prescription_order: '1',
      module_type: 'food',
      details_count: 3,
      payment_status: 'paid',
      payment_method: 'cash_on_delivery',
      order_status: 'picked_up',
      store_name: 'Tienda',
      store_address: 'Av. 1',
      store_lat: '10.5',
      store_lng: '-66.9',
      delivery_address: { address: 'Calle 2', latitude: 10.4, longitude: '-66.8' },
      receiver_details: JSON.stringify({ address: 'Calle 3', latitude: '10.3' }),
    });
    expect(order).toMatchObject({
      id: 7,
      orderType: 'parcel',
      prescriptionOrder: true,
      moduleType: 'food',
      detailsCount: 3,
      storeLat: '10.5',
      isParcel: true,
      isPickedUp: true,
    });
    expect(order.deliveryAddress).toEqual(
      new DeliveryAddress({ address: 'Calle 2', latitude: '10.4', longitude: '-66.8' }),
    );
    expect(order.receiverDetails).toEqual(
      new DeliveryAddress({ address: 'Calle 3', latitude: '10.3', longitude: 'null' }),
    );
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('reads prescription_order %s as %s', (value, expected) => {
    expect(OrderModel.fromJson({ id: 1, prescription_order: value }).prescriptionOrder).toBe(expected);
  });

  it('takes missing or unreadable addresses as absent', () => {
    const order = OrderModel.fromJson({ id: 1, delivery_address: 'not json', receiver_details: null });
    expect(order.deliveryAddress).toBeNull();
    expect(order.receiverDetails).toBeNull();
  });

  it.each([
    ['id', '7'],
    ['details_count', 2.5],
    ['store_name', 5],
  ])('fails on %s of the wrong kind', (key, value) => {
    expect(() => OrderModel.fromJson({ id: 1, [key]: value })).toThrow(JsonKindError);
  });

  it('writes back what it read', () => {
    const json = {
      id: 3,
      order_type: 'delivery',
      prescription_order: false,
      module_type: null,
      details_count: 1,
      payment_status: 'unpaid',
      payment_method: 'wallet',
      order_status: 'accepted',
      store_name: 'S',
      store_address: null,
      store_lat: '1',
      store_lng: '2',
      delivery_address: { address: 'A', latitude: '1.5', longitude: '2.5' },
      receiver_details: null,
    };
    expect(OrderModel.fromJson(json).toJson()).toEqual(json);
  });
});
