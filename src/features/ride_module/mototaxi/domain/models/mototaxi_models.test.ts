/*
 * Pins down how the moto-taxi JSON readers turn loosely typed answers into models, and which
 * answers they refuse. The lenient number reader comes first, because fares, distances, minutes
 * and coordinates go through it, while ids do not. Offers and rides are then built from maps that
 * hold little more than an id, so the defaults show. Two outcomes are kept apart: a bad id or a
 * negative fare throws a JsonKindError, while a missing or unreadable value becomes 0, null or a
 * default word.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { _d, DriverRide, RideOfferItem } from './mototaxi_models';

describe('_d', () => {
  // A comma is no decimal sign here: '12,5' gives 0, not 12.5 or 12, since the whole text must
  // parse. Booleans and objects also end at the `?? 0` fallback instead of throwing.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [3, 3],
    [2.75, 2.75],
    ['12.5', 12.5],
    [' 7.25 ', 7.25],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ v: 1 }, 0],
  ])('%j reads %j', (value, expected) => {
    expect(_d(value)).toBe(expected);
  });
});

describe('RideOfferItem.fromJson', () => {
  it('fills what is missing but the id: passenger, sent, zeros and no addresses', () => {
    // The id is the one key without a fallback. Comparing the toJson result checks the defaults
    // and the back end's key names in one go.
    const offer = RideOfferItem.fromJson({ ride_request_id: 4 });
    expect(offer.toJson()).toEqual({
      ride_request_id: 4,
      type: 'passenger',
      origin_address: null,
      dest_address: null,
      distance_km: 0,
      eta_min: 0,
      offered_fare: 0,
      suggested_fare: 0,
      state: 'sent',
    });
    // The default state 'sent' is not one of the two answered states, so an offer that came
    // without a state can still be answered.
    expect(offer.yaPujo).toBe(false);
  });

  it('reads numbers given as text and a number in a text field as its digits', () => {
    // The id is the largest integer JavaScript counts without gaps, and it must come through
    // unchanged. The address 1234 becomes '1234', and the fare '4.50' becomes 4.5.
    const offer = RideOfferItem.fromJson({
      ride_request_id: 9007199254740991,
      type: 'parcel',
      origin_address: 1234,
      offered_fare: '4.50',
      distance_km: 2.4,
      eta_min: '9',
    });
    expect(offer).toMatchObject({
      requestId: 9007199254740991,
      kind: 'parcel',
      pickupAddress: '1234',
      offeredFare: 4.5,
      distanceKm: 2.4,
      etaMin: 9,
    });
  });

  // The state is compared exactly, so 'Countered' with a capital counts as unanswered. An
  // undefined state takes the same path as a missing key.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['sent', false],
    ['countered', true],
    ['accepted', true],
    ['expired', false],
    ['Countered', false],
  ])('state %j: already answered is %s', (state, answered) => {
    expect(RideOfferItem.fromJson({ ride_request_id: 1, state }).yaPujo).toBe(answered);
  });

  it.each<[string, unknown]>([
    ['ride_request_id', undefined],
    ['ride_request_id', null],
    ['ride_request_id', '12'],
    ['ride_request_id', 1.5],
    ['offer_id', '3'],
    ['offered_fare', -1],
    ['suggested_fare', '-0.5'],
  ])('refuses %s given as %j', (key, value) => {
    // The computed key comes last, so it replaces the valid id 3 in the id rows; in the other rows
    // the id stays good and the named field alone causes the error. Ids are strict where fares are
    // not: '12' is refused as an id, but '-0.5' is read as a number and then refused for its sign.
    expect(() => RideOfferItem.fromJson({ ride_request_id: 3, [key]: value })).toThrow(JsonKindError);
  });
});

describe('DriverRide.fromJson', () => {
  it('reads the ride with its points and customer', () => {
    const ride = DriverRide.fromJson({
      ride_request_id: 501,
      type: 'passenger',
      current_status: 'accepted',
      payment_method: 'card',
      agreed_fare: '4.50',
      origin: { lat: '10.486', lng: -66.9 },
      dest: { lat: 10.4734, lng: -66.8964 },
      origin_address: 'Plaza Bolívar',
      customer: { name: 'María', phone: 584125550101 },
      tips: 'ignored',
    });
    // `tips` is gone because the model keeps only the fields it knows, and the absent dest_address
    // comes back as an explicit null.
    expect(ride.toJson()).toEqual({
      ride_request_id: 501,
      type: 'passenger',
      current_status: 'accepted',
      payment_method: 'card',
      agreed_fare: 4.5,
      origin: { lat: 10.486, lng: -66.9 },
      dest: { lat: 10.4734, lng: -66.8964 },
      origin_address: 'Plaza Bolívar',
      dest_address: null,
      customer: { name: 'María', phone: '584125550101' },
    });
  });

  it('without keys: no status, cash, no points, no customer; points and customer only from objects', () => {
    const ride = DriverRide.fromJson({
      ride_request_id: 2,
      origin: 'Plaza',
      dest: [10, -66],
      customer: 'Ana',
    });
    expect(ride).toMatchObject({ status: '', payMethod: 'cash', agreedFare: 0, kind: 'passenger' });
    expect(ride.pickup).toBeNull();
    expect(ride.dropoff).toBeNull();
    expect(ride.client).toBeNull();
    expect(ride.isCash).toBe(true);
    // An empty customer object still gives a customer, with an empty name and no phone; only a
    // value that is not an object gives null.
    expect(DriverRide.fromJson({ ride_request_id: 2, customer: {} }).client).toEqual(
      expect.objectContaining({ fullName: '', phoneNumber: null }),
    );
  });

  // Neither case nor surrounding spaces are forgiven, so 'Efectivo' and ' cash' are not cash. The
  // trip view relies on this when it marks a fare as cash.
  it.each<[string, boolean]>([
    ['cash', true],
    ['efectivo', true],
    ['cash_on_delivery', true],
    ['Efectivo', false],
    ['CASH', false],
    [' cash', false],
    ['card', false],
    ['digital_payment', false],
  ])('payment method %j is cash: %s', (method, cash) => {
    expect(DriverRide.fromJson({ ride_request_id: 2, payment_method: method }).isCash).toBe(cash);
  });

  it.each<[unknown, number]>([
    ['12.5', 12.5],
    ['12,5', 0],
    [12.5, 12.5],
    ['7', 7],
  ])('agreed fare %j reads %j', (fare, expected) => {
    expect(DriverRide.fromJson({ ride_request_id: 2, agreed_fare: fare }).agreedFare).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['no id', {}],
    ['a text id', { ride_request_id: '501' }],
    ['a negative fare', { ride_request_id: 501, agreed_fare: -4.5 }],
    ['a negative fare as text', { ride_request_id: 501, agreed_fare: '-4.50' }],
  ])('a ride with %s is unreadable', (_name, json) => {
    expect(() => DriverRide.fromJson(json as Record<string, unknown>)).toThrow(JsonKindError);
  });

  // The limits themselves are on the globe: 90 and -180 are kept, 90.0001 and 180.5 are not. The
  // range error is caught inside DriverRide.fromJson, so the ride is still built.
  it.each<[unknown, boolean]>([
    [{ lat: 90, lng: -180 }, true],
    [{ lat: '-90', lng: '180' }, true],
    [{ lat: 90.0001, lng: 0 }, false],
    [{ lat: -91, lng: 0 }, false],
    [{ lat: 10, lng: 180.5 }, false],
    [{ lat: 10, lng: '-400' }, false],
    [{ lat: '1e999', lng: 0 }, true], // unreadable text reads as 0, as every number here
  ])('a point %j is on the globe: %s (else no point)', (origin, kept) => {
    const ride = DriverRide.fromJson({ ride_request_id: 2, origin, dest: { lat: 10.5, lng: -66.9 } });
    expect(ride.pickup !== null).toBe(kept);
    // The good destination survives next to a bad origin, as the two points are read
    // independently.
    expect(ride.dropoff).toEqual(expect.objectContaining({ latitude: 10.5, longitude: -66.9 }));
  });
});
