/*
 * Checks how loosely typed rejection data becomes bounded seconds, whole counts and minutes.
 * Tables feed the readers numbers, numeric texts and junk, then whole answers in several shapes,
 * to fix which field supplies the count and when the next cost is null, zero or taken from the
 * local ladder.
 */
import { describe, expect, it } from 'vitest';
import { CooldownRechazosModel, LatestOrdersResult, OrderRejectionResult } from './cooldown_rechazos_model';
import { JsonKindError } from '@/util/json_readers';

describe('CooldownRechazosModel', () => {
  it.each([
    [-5, 0],
    [12.2, 13],
    ['90.5', 91],
    ['noventa', 0],
    [undefined, 0],
    [90, 90],
    [1e12, 2 ** 30],
  ])('reads "restantes_seg" %j as %d seconds', (value, expected) => {
    // Fractions round up, so '90.5' gives 91; -5 is raised to 0 and 1e12 is cut to 2^30.
    expect(CooldownRechazosModel.fromJson({ restantes_seg: value }).restantesSeg).toBe(expected);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 2],
    [3, 5],
    [4, 15],
    [7, 15],
  ])('the %d-th consecutive rejection costs %d minutes', (k, minutes) => {
    // The ladder is read at min(k, 4) - 1, so 3 reads entry 2, which is 5, and 7 costs the same 15
    // as 4.
    expect(CooldownRechazosModel.minutosParaRechazo(k)).toBe(minutes);
  });
});

describe('LatestOrdersResult.fromResponse', () => {
  it.each([
    ['a bare list', [{ id: 1 }, 'x', { id: 2 }], [1, 2], 0, 0],
    ['an object without "rechazos"', { orders: [{ id: 1 }] }, [1], 0, null],
    ['"data" when "orders" is null', { orders: null, data: [{ id: 3 }] }, [3], 0, null],
    ['a count object', { orders: [], rechazos: { count: 3 } }, [], 3, null],
    ['a null next cost', { orders: [], rechazos: { consecutivos: 2, siguiente_minutos: null } }, [], 2, 0],
    ['the cool-down’s count', { cooldown: { restantes_seg: 30, rechazos: 4 } }, [], 4, null],
    ['neither list nor object', 'ok', [], 0, 0],
  ])('reads %s', (_what, body, ids, consecutivos, siguiente) => {
    const result = LatestOrdersResult.fromResponse(body);
    expect(result.orders.map((o) => o.id)).toEqual(ids);
    expect(result.rechazosConsecutivos).toBe(consecutivos);
    // Null means the object had no "siguiente_minutos" key. A key that is there with null goes
    // through asInt and gives 0.
    expect(result.siguienteMinutos).toBe(siguiente);
  });

  it('reads the cool-down and fails on a malformed order', () => {
    expect(
      LatestOrdersResult.fromResponse({ cooldown: { restantes_seg: '90.5', rechazos: '3' } }).cooldown,
    ).toEqual(new CooldownRechazosModel(91, 3));
    // The text 'x' above was skipped, but an object with an unreadable id fails the whole list.
    expect(() => LatestOrdersResult.fromResponse([{ id: 'uno' }])).toThrow(JsonKindError);
  });
});

describe('OrderRejectionResult.fromJson', () => {
  it.each([
    [{ rechazos: 1 }, 1, 2],
    [{ rechazos: 2 }, 2, 5],
    [{ rechazos: 3 }, 3, 15],
    [{ rechazos: 7 }, 7, 15],
    [{ rechazos: '7' }, 7, 15],
    [{}, 0, 0],
    [{ rechazos: { consecutivos: 4 } }, 4, 0],
    [{ rechazos: { count: 2, siguiente_minutos: 5 } }, 2, 5],
  ])('%j gives %d consecutive and %d minutes next', (json, consecutivos, siguiente) => {
    // A bare count of 2 looks up the third rejection and gets 5; an object without
    // "siguiente_minutos" gets 0, not the ladder.
    const result = OrderRejectionResult.fromJson(json);
    expect(result.rechazosConsecutivos).toBe(consecutivos);
    expect(result.siguienteMinutos).toBe(siguiente);
  });
});
