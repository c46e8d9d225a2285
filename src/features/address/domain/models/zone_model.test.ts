/*
 * Checks the strict reading of a delivery zone and the range rules of its points. Missing or null
 * charges fall back to 0 and a missing name or outline to null, while a value of the wrong JSON
 * kind must throw JsonKindError. The outline cases pass through LatLng, so they also show clamping
 * and wrapping.
 */
import { describe, expect, it } from 'vitest';
import { JsonKindError } from '@/util/json_readers';
import { LatLng } from './lat_lng';
import { ZoneModel } from './zone_model';

describe('ZoneModel', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [5, 5],
    [2.5, 2.5],
  ])('a charge of %j reads as %d', (charge, expected) => {
    const zone = ZoneModel.fromJson({
      id: 1,
      minimum_shipping_charge: charge,
      per_km_shipping_charge: charge,
    });
    expect(zone.minimumShippingCharge).toBe(expected);
    expect(zone.perKmShippingCharge).toBe(expected);
  });

  it('reads only the first ring, latitude first, from numbers or texts', () => {
    const zone = ZoneModel.fromJson({
      id: 4,
      name: 'Centro',
      coordinates: {
        type: 'Polygon',
        coordinates: [
          [
            ['10.5', '-66.9'],
            [95, 200],
          ],
          [[1, 1]],
        ],
      },
    });
    // The second ring is ignored. In the first, latitude 95 is clamped to 90, and longitude 200
    // wraps as (200 + 180) % 360 - 180 = -160.
    expect(zone.coordinates?.coordinates?.map((p) => [p.latitude, p.longitude])).toEqual([
      [10.5, -66.9],
      [90, -160],
    ]);
  });

  it('a zone without a name or an outline', () => {
    const zone = ZoneModel.fromJson({ id: 9 });
    expect(zone.name).toBeNull();
    expect(zone.coordinates).toBeNull();
    expect(
      ZoneModel.fromJson({ id: 9, coordinates: { type: 'Polygon' } }).coordinates?.coordinates,
    ).toBeNull();
  });

  it.each([
    ['an id as text', { id: '1' }],
    ['a decimal status', { id: 1, status: 1.5 }],
    ['a name as a number', { id: 1, name: 3 }],
    ['a charge as text', { id: 1, minimum_shipping_charge: '2.5' }],
    ['a pair that is no number', { id: 1, coordinates: { coordinates: [[['a', 1]]] } }],
    ['a pair that overflows', { id: 1, coordinates: { coordinates: [[['1e999', 1]]] } }],
    ['a ring that is no list', { id: 1, coordinates: { coordinates: ['x'] } }],
    ['not an object', 'zona'],
  ])('%s fails the read', (_name, json) => {
    // The error type matters as well as the failure: bad pairs and bad rings are reported with the
    // same class as bad plain fields.
    expect(() => ZoneModel.fromJson(json)).toThrow(JsonKindError);
  });
});

describe('LatLng', () => {
  // Longitude -190 gives a remainder of -10, which the added 360 lifts to 350, hence 170. 180
  // itself is out of range and becomes -180, while -180 stays.
  it.each([
    [95, 200, 90, -160],
    [-100, -190, -90, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, elat, elng) => {
    const point = new LatLng(lat, lng);
    expect(point.latitude).toBe(elat);
    expect(point.longitude).toBe(elng);
  });
});
