/*
 * Checks which loosely typed values count as true or as a map; matching is exact, so "TRUE" and
 * "yes" read as false.
 */
import { describe, expect, it } from 'vitest';
import { TypeConverter } from './type_converter';

describe('TypeConverter', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [0, false],
    [false, false],
    [null, false],
    [undefined, false],
    ['TRUE', false],
  ])('getBool(%j) is %s', (value, expected) => {
    expect(TypeConverter.getBool(value)).toBe(expected);
  });

  it('asMap keeps a map with text keys, copies other maps and decodes JSON object text', () => {
    const map = { a: 1 };
    expect(TypeConverter.asMap(map)).toBe(map);
    expect(TypeConverter.asMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    expect(TypeConverter.asMap('{"id":5}')).toEqual({ id: 5 });
  });

  // Each value sits in its own array because it.each spreads an array row into arguments;
  // unwrapped, [{ a: 1 }] would arrive as the bare object and be accepted.
  it.each<[unknown]>([['[1,2]'], [''], ['no json'], ['"text"'], [null], [undefined], [5], [[{ a: 1 }]]])(
    'asMap(%j) gives none',
    (value) => {
      expect(TypeConverter.asMap(value)).toBeNull();
    },
  );
});
