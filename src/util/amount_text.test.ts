/*
 * Tables of texts and numbers check what may stand in an amount field, how cents are cut off and
 * how gateway notation is read.
 */
import { describe, expect, it } from 'vitest';
import { acceptsTypedAmount, floorCents, readGatewayAmount, readTypedAmount } from './amount_text';

describe('typed amounts', () => {
  it.each([
    ['3,5', true, 3.5],
    ['3.5', true, 3.5],
    ['50,25', true, 50.25],
    ['12,', true, 12],
    [',5', true, 0.5],
    ['12,345', false, 12.345],
    ['1.000,50', false, null],
    ['1,2,3', false, null],
    [',', true, null],
    ['', true, null],
    ['3,5 ', false, 3.5],
    ['-3', false, null],
    ['1e3', false, null],
  ])('%j: kept while typing %s, read as %s', (text, kept, value) => {
    // A lone "," may stay while typing yet has no value; "12,345" has a value yet one decimal too
    // many to be typed.
    expect(acceptsTypedAmount(text)).toBe(kept);
    expect(readTypedAmount(text)).toBe(value);
  });

  // 0.29 * 100 gives 28.999999999999996, so without the epsilon it would floor to 28 cents.
  it.each([
    [120.555, 120.55],
    [120.55, 120.55],
    [0.29, 0.29],
    [1.005, 1],
    [250, 250],
  ])('%s rounds down to %s', (value, cents) => expect(floorCents(value)).toBe(cents));
});

// "1.825" is grouped thousands, but "0.825" starts with 0 and so stays a decimal.
describe('gateway amounts', () => {
  it.each([
    ['1.825,50', 1825.5],
    ['12,345.67', 12345.67],
    ['1.825', 1825],
    ['1,825', 1.825],
    ['0.825', 0.825],
    ['-1.234,50', -1234.5],
    [36.51, 36.51],
    ['1e999', null],
    [Number.POSITIVE_INFINITY, null],
    ['12.34.5', null],
    ['1.23,4.5', null],
    [false, null],
  ])('%j reads as %s', (value, amount) => expect(readGatewayAmount(value)).toBe(amount));
});
