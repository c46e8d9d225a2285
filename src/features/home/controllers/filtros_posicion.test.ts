/*
 * These tables pin the two filters that decide which position fixes the home map accepts, and a
 * last case pins the bearing worked out from two points. A row gives the fix and the moment it
 * arrives in, and the expected boolean comes last. The rows sit close to the limits of 500, 200
 * and 50 m and of 100 / 3 m/s, so a changed limit or comparison shows up here.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@/common/ubicacion/lat_lng';
import { puntoNativoUtil, puntoUtil, rumboDesdeMovimiento } from './filtros_posicion';

describe('home map fix filters', () => {
  it.each<[string, number, number, boolean, boolean, boolean]>([
    // name, accuracy m, speed m/s, first fix, on a delivery → taken
    ['a first fix at 400 m', 400, 0, true, false, true],
    ['a first fix at 600 m', 600, 0, true, false, false],
    ['then 300 m, not delivering', 300, 0, false, false, false],
    ['then 150 m, not delivering', 150, 0, false, false, true],
    ['60 m on a delivery', 60, 0, false, true, false],
    ['40 m on a delivery', 40, 0, false, true, true],
    ['34 m/s', 10, 34, false, false, false],
    ['33 m/s', 10, 33, false, false, true],
    ['34 m/s even as a first fix', 10, 34, true, false, false],
  ])('%s', (_name, accuracy, speed, primerFix, enEntrega, taken) => {
    expect(puntoUtil({ accuracy, speed }, { primerFix, enEntrega })).toBe(taken);
  });

  it.each<[string, number | null, number | null, boolean, boolean, boolean]>([
    ['native 400 m with no position yet', 400, null, false, false, true],
    ['native 300 m once a position is known', 300, null, true, false, false],
    ['native 60 m on a delivery', 60, 0, true, true, false],
    ['native with unknown accuracy', null, null, true, true, true],
    ['native at 34 m/s', 5, 34, true, false, false],
  ])('%s', (_name, precisionM, velocidad, hayPosicion, enEntrega, taken) => {
    expect(puntoNativoUtil({ precisionM, velocidad }, { hayPosicion, enEntrega })).toBe(taken);
  });

  it('a heading from movement needs 5 m between the points', () => {
    const a = latLng(10.48, -66.9);
    expect(rumboDesdeMovimiento(null, a)).toBeNull();
    // One degree of latitude is about 111,320 m, so this point lies 3 m north, under the 5 m
    // minimum, while the next lies 6 m north and gives bearing 0.
    expect(rumboDesdeMovimiento(a, latLng(10.48 + 3 / 111_320, -66.9))).toBeNull();
    expect(rumboDesdeMovimiento(a, latLng(10.48 + 6 / 111_320, -66.9))).toBeCloseTo(0, 3);
    // At this latitude 0.001 degrees of longitude is about 109 m. West comes out of the arctangent
    // as about -90, which the filter turns into 270.
    expect(rumboDesdeMovimiento(a, latLng(10.48, -66.9 + 0.001))).toBeCloseTo(90, 0);
    expect(rumboDesdeMovimiento(a, latLng(10.48, -66.9 - 0.001))).toBeCloseTo(270, 0);
  });
});
