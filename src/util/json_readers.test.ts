/*
 * Checks the two families of JSON readers against tables of values. The strict ones must return
 * the value or throw a JsonKindError that names the key, while the tolerant ones must turn
 * unreadable input into null or false without throwing. Ids sit in between: readIntOrNull applies
 * the id rule according to the key's name, and parseId applies it to texts as well.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonKindError,
  readInt,
  readIntOrNull,
  parseId,
  readModelListOrNull,
  readString,
  readStringOrNull,
  toFlag,
  parseDecimal,
  toJsonMap,
  toNumber,
  toText,
} from './json_readers';

describe('strict readers', () => {
  it('treat absent and null alike, and name the key of a wrong kind', () => {
    expect(readStringOrNull({}, 'a')).toBeNull();
    expect(readStringOrNull({ a: null }, 'a')).toBeNull();
    // The expected error builds the message '"a": expected text, got a whole number', so the key,
    // the wanted kind and the description of 5 must all agree.
    expect(() => readStringOrNull({ a: 5 }, 'a')).toThrow(new JsonKindError('a', 'text', 5));
    expect(() => readString({}, 'name')).toThrow(/"name": expected text, got nothing/);
  });

  it.each([
    [5, 5],
    [-3, -3],
    [5.5, 'error'],
    ['5', 'error'],
    [true, 'error'],
  ])('readInt accepts whole numbers only: %j', (value, expected) => {
    if (expected === 'error') expect(() => readInt({ n: value }, 'n')).toThrow(JsonKindError);
    else expect(readIntOrNull({ n: value }, 'n')).toBe(expected);
  });

  // JSON.parse rounds 9007199254740993 to 9007199254740992, which is 2 ** 53 and one past the safe
  // range. The key decides the rest: -7 is fine under "n" but refused under "id", and -0 becomes 0
  // under "n" but is an error under "order_id".
  it.each([
    ['n', JSON.parse('9007199254740993') as number, 'error'],
    ['n', 1e300, 'error'],
    ['n', -0, 0],
    ['n', -7, -7],
    ['id', 7, 7],
    ['id', 0, 0],
    ['id', -7, 'error'],
    ['order_id', -0, 'error'],
    ['orderId', 2 ** 53, 'error'],
    ['id', 9007199254740991, 9007199254740991],
  ])('one rule for whole numbers and ids: %s = %j', (key, value, expected) => {
    // Object.is tells 0 from -0, so the "n" row with -0 passes only if the reader really returns
    // plain 0.
    if (expected === 'error') expect(() => readIntOrNull({ [key]: value }, key)).toThrow(JsonKindError);
    else expect(Object.is(readIntOrNull({ [key]: value }, key), expected)).toBe(true);
  });

  // "-0" must be refused by its minus sign before parsing, since parseWhole would turn it into 0,
  // a valid id.
  it.each([
    ['12', 12],
    [12, 12],
    [' 12 ', 12],
    ['-12', null],
    ['-0', null],
    ['9007199254740993', null],
    ['1e3', null],
    ['12.0', null],
    ['', null],
    [null, null],
  ])('parseId reads %j as %j', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  it('reads lists of objects, naming the element that is not one', () => {
    const read = (json: Record<string, unknown>) => readModelListOrNull(json, 'l', (m) => readString(m, 'k'));
    expect(read({ l: [{ k: 'a' }, { k: 'b' }] })).toEqual(['a', 'b']);
    // The key carries the index of the bad element; the good one before it is not returned as a
    // partial list.
    expect(() => read({ l: [{ k: 'a' }, 3] })).toThrow(expect.objectContaining({ key: 'l[1]' }));
  });
});

describe('tolerant readers', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('toFlag(%j) is %s', (value, expected) => {
    expect(toFlag(value)).toBe(expected);
  });

  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,5', null],
    ['', null],
    ['abc', null],
    [null, null],
    [true, null],
    ['1e999', null],
    ['-1e999', null],
    ['1e3', 1000],
  ])('toNumber(%j) is %j', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });

  // "1e999" has the form of a decimal and is refused because it converts to Infinity; the text
  // "Infinity" does not have that form at all.
  it.each([
    ['36.5', 36.5],
    [36.5, 36.5],
    ['1e999', null],
    ['-1e400', null],
    ['Infinity', null],
    ['NaN', null],
    ['36,5', null],
  ])('parseDecimal(%j) is %j: a number that overflows is unreadable', (value, expected) => {
    expect(parseDecimal(value)).toBe(expected);
  });

  it.each([
    [5, '5'],
    [true, 'true'],
    ['x', 'x'],
    [null, null],
    [{ a: 1 }, '{"a":1}'],
  ])('toText(%j) is %j', (value, expected) => {
    expect(toText(value)).toBe(expected);
  });

  // "[1]" is valid JSON, yet a list does not count as an object.
  it('toJsonMap takes an object or a text holding one', () => {
    expect(toJsonMap({ a: 1 })).toEqual({ a: 1 });
    expect(toJsonMap('{"a":1}')).toEqual({ a: 1 });
    expect(toJsonMap('[1]')).toBeNull();
    expect(toJsonMap('no json')).toBeNull();
    expect(toJsonMap(3)).toBeNull();
  });
});
