import { describe, expect, it } from 'vitest';
import { checkPoints, conversionAvailable, enteredPoints } from './point_conversion';

const settings = { balance: 250, minimum: 100, rate: 10 };

describe('converting points', () => {
  it.each([
    ['the whole balance', 250, settings, 25, null, true],
    ['more than the balance', 300, settings, 30, { key: 'you_can_convert_up_to', value: 250 }, false],
    [
      'less than the minimum',
      50,
      settings,
      5,
      { key: 'conversion_point_must_be_at_least', value: 100 },
      false,
    ],
    ['the minimum itself', 100, settings, 10, null, true],
    ['nothing, with no minimum', 0, { ...settings, minimum: 0 }, 0, null, false],
    ['no rate configured (1)', 40, { balance: 40, minimum: 0, rate: 1 }, 40, null, true],
    ['a rate of 0', 100, { ...settings, rate: 0 }, 0, null, false],
    ['a negative rate', 100, { ...settings, rate: -5 }, 0, null, false],
  ] as const)('%s', (_name, entered, s, convertible, error, canConvert) => {
    expect(checkPoints(entered, s)).toEqual({ convertible, error, canConvert });
  });

  it.each([
    ['', 0],
    ['0250', 250],
    ['2a5', null],
    ['100,5', null],
    ['1.000', null],
  ])('the field %j holds %s points', (text, points) => {
    expect(enteredPoints(text)).toBe(points);
  });

  it.each([
    [10, true],
    [0, false],
    [-1, false],
    [Number.NaN, false],
  ])('rate %f converts: %s', (rate, ok) => {
    expect(conversionAvailable(rate)).toBe(ok);
  });
});
