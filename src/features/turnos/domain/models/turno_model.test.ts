/*
 * Checks how a stored shift is read, which moments it covers, how its times are printed and when
 * two shifts collide. Reading has two failure paths that are kept apart: a missing or out-of-range
 * number gives null, while a value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { TurnoModel, TurnoReadError } from './turno_model';

// 6 January 2025 is a Monday.
const monday = (h: number, m = 0) => new Date(2025, 0, 6, h, m);

describe('TurnoModel', () => {
  // The bounds sit on both sides of each limit: an end of 1440 is accepted and 1441 is not, and a
  // block of zero length (600 to 600) is refused.
  it.each([
    [{ d: 1, i: 480, f: 720 }, new TurnoModel(1, 480, 720)],
    [{ d: 7, i: 0, f: 1440 }, new TurnoModel(7, 0, 1440)],
    [{ d: 8, i: 0, f: 60 }, null],
    [{ d: 0, i: 0, f: 60 }, null],
    [{ d: 1, i: 600, f: 600 }, null],
    [{ d: 1, i: -1, f: 60 }, null],
    [{ d: 1, i: 0, f: 1441 }, null],
    [{ d: 1, i: null, f: 60 }, null],
    [{ d: 1, f: 60 }, null],
  ])('reads %j', (json, expected) => {
    expect(TurnoModel.deJson(json)).toEqual(expected);
  });

  it.each([
    [{ d: 1, i: '480', f: 720 }],
    [{ d: 1, i: 480.5, f: 720 }],
    [{ d: true, i: 0, f: 60 }],
    [[1, 2, 3]],
    ['x'],
  ])('fails on a value of the wrong kind: %j', (json) => {
    expect(() => TurnoModel.deJson(json)).toThrow(TurnoReadError);
  });

  it('covers its own weekday from the start up to, not including, the end', () => {
    const turno = new TurnoModel(1, 480, 720);
    expect(turno.cubre(monday(7, 59))).toBe(false);
    expect(turno.cubre(monday(8))).toBe(true);
    expect(turno.cubre(monday(11, 59))).toBe(true);
    expect(turno.cubre(monday(12))).toBe(false);
    expect(turno.cubre(new Date(2025, 0, 7, 10))).toBe(false); // Tuesday
    // Sunday is 0 in JavaScript dates but 7 in a shift, so this fails if that mapping is lost.
    expect(new TurnoModel(7, 0, 1440).cubre(new Date(2025, 0, 12, 23, 59))).toBe(true); // Sunday
  });

  it('writes its labels as two-digit hours and minutes', () => {
    const turno = new TurnoModel(3, 65, 1440);
    // 65 minutes is 1 × 60 + 5, hence 01:05.
    expect([turno.etiquetaInicio, turno.etiquetaFin]).toEqual(['01:05', '24:00']);
    expect(turno.toJson()).toEqual({ d: 3, i: 65, f: 1440 });
  });

  it.each([
    [new TurnoModel(1, 720, 840), false], // touches the end
    [new TurnoModel(1, 360, 480), false], // touches the start
    [new TurnoModel(1, 719, 780), true],
    [new TurnoModel(1, 500, 600), true], // inside
    [new TurnoModel(1, 400, 800), true], // around
    [new TurnoModel(2, 600, 700), false], // another day
  ])('Monday 08:00-12:00 against %o overlaps: %s', (other, overlaps) => {
    const existing = new TurnoModel(1, 480, 720);
    expect(existing.sePisaCon(other)).toBe(overlaps);
    // Asked both ways round, since overlap must not depend on which shift is the receiver.
    expect(other.sePisaCon(existing)).toBe(overlaps);
  });
});
