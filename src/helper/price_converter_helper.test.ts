/*
 * Pins the exact price texts couriers read, from the configuration through rounding to grouping
 * and symbols. Each case puts a splash controller with its own configuration in the registry, and
 * the converter reads it at call time, so the configuration has to be set before formatting. The
 * last table tests the rounding on its own, since every amount passes through it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../common/models/config_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { Registry } from '../platform/state';
import { PriceConverterHelper } from './price_converter_helper';
import { toFixedHalfAway } from './decimal_text';

/**
 * Replaces the whole configuration rather than merging into it; null keeps the controller
 * registered but without a configuration.
 */
function useConfig(json: Record<string, unknown> | null): void {
  Registry.reset();
  // The empty object stands in for the constructor's dependency, as these tests use nothing of the
  // controller but its configModel.
  const splash = new SplashController({} as never);
  splash.configModel = json === null ? null : ConfigModel.fromJson(json);
  Registry.put(SplashController, splash);
}

beforeEach(() => useConfig({ currency_symbol: '$', digit_after_decimal_point: 2 }));
afterEach(() => Registry.reset());

describe('convertPrice', () => {
  // 1.005 is stored as slightly less than 1.005, so the built-in toFixed(2) gives 1.00; the
  // expected 1.01 needs rounding on the decimal digits. 999.995 shows that rounding comes before
  // grouping, as the carry creates a new thousands group.
  it.each<[number | null | undefined, Record<string, unknown>, string]>([
    [1234.5, {}, '$ 1,234.50'],
    [undefined, {}, '$ 0.00'],
    [null, {}, '$ 0.00'],
    [1234567, { digit_after_decimal_point: 0 }, '$ 1,234,567'],
    [1234.5678, { digit_after_decimal_point: 4 }, '$ 1,234.5678'],
    [1.005, {}, '$ 1.01'],
    [-1.005, {}, '$ -1.01'],
    [2.675, {}, '$ 2.68'],
    [999.995, {}, '$ 1,000.00'],
    [-1234567.5, {}, '$ -1,234,567.50'],
    [12, { currency_symbol: 'Bs.' }, 'Bs. 12.00'],
  ])('%s with %j gives %s', (amount, patch, expected) => {
    useConfig({ currency_symbol: '$', digit_after_decimal_point: 2, ...patch });
    expect(PriceConverterHelper.convertPrice(amount)).toBe(expected);
  });

  it('uses "$" and 2 decimals without a configuration or without the controller', () => {
    useConfig(null);
    expect(PriceConverterHelper.convertPrice(5)).toBe('$ 5.00');
    // Now the controller itself is gone, not just its configuration, and the same defaults must
    // apply.
    Registry.reset();
    expect(PriceConverterHelper.convertPrice(5)).toBe('$ 5.00');
  });
});

describe('convertPriceDual', () => {
  // A frozen rate above 0 wins: 10 × 36.5 gives 365,00. With 0 or none, today's rate of 40 gives
  // 400,00. A missing amount returns the main text before any rate is looked at, and 1.15 × 3,
  // which computes to 3.4499999999999997, must still read 3,45.
  it.each<[string, number | null, Record<string, unknown>, number | null | undefined, string]>([
    ['frozen rate', 10, {}, 36.5, '$ 10.00 · ref Bs. 365,00'],
    ['frozen rate 0 falls back to today', 10, { bcv_rates: { usd: 40 } }, 0, '$ 10.00 · ref Bs. 400,00'],
    ['no frozen rate', 10, { bcv_rates: { usd: '40' } }, undefined, '$ 10.00 · ref Bs. 400,00'],
    ['no rate anywhere', 10, {}, undefined, '$ 10.00'],
    ['rate 0 is no rate', 10, { bcv_rates: { usd: 0 } }, null, '$ 10.00'],
    ['no amount', null, { bcv_rates: { usd: 40 } }, 36.5, '$ 0.00'],
    ['product rounded as decimals', 1.15, {}, 3, '$ 1.15 · ref Bs. 3,45'],
  ])('%s', (_name, amount, patch, frozenRate, expected) => {
    useConfig({ currency_symbol: '$', digit_after_decimal_point: 2, ...patch });
    expect(PriceConverterHelper.convertPriceDual(amount, { frozenRate })).toBe(expected);
  });

  it('uses the middle dot between blanks as separator', () => {
    expect(PriceConverterHelper.convertPriceDual(1, { frozenRate: 2 })).toContain(' \u00b7 ');
  });
});

describe('bolívar and dollar texts', () => {
  it.each<[string, () => string, string]>([
    ['formatBs of 1234567.891', () => PriceConverterHelper.formatBs(1234567.891), 'ref Bs. 1.234.567,89'],
    ['formatBs of -1234.5', () => PriceConverterHelper.formatBs(-1234.5), 'ref Bs. -1.234,50'],
    ['formatBs of 0.005', () => PriceConverterHelper.formatBs(0.005), 'ref Bs. 0,01'],
    ['formatBsPrimary of 1234.5', () => PriceConverterHelper.formatBsPrimary(1234.5), 'Bs 1.234,50'],
    ['formatUsdVe of 1000', () => PriceConverterHelper.formatUsdVe(1000), '$1.000,00'],
    ['formatUsdVe of 999', () => PriceConverterHelper.formatUsdVe(999), '$999,00'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The configuration holds only the symbol here, and any run of dots at its end goes.
  it.each([['Bs.'], ['Bs'], ['Bs...']])('formatBsPrimary drops the trailing dots of %s', (symbol) => {
    useConfig({ currency_symbol_bs: symbol });
    expect(PriceConverterHelper.formatBsPrimary(1234.5)).toBe('Bs 1.234,50');
  });

  it('bsSymbol and bcvRate never fail', () => {
    useConfig({ currency_symbol_bs: 'VES', bcv_rates: { usd: 36.5 } });
    expect(PriceConverterHelper.bsSymbol()).toBe('VES');
    expect(PriceConverterHelper.bcvRate()).toBe(36.5);
    Registry.reset();
    expect(PriceConverterHelper.bsSymbol()).toBe('Bs.');
    expect(PriceConverterHelper.bcvRate()).toBeNull();
  });
});

describe('toFixedHalfAway', () => {
  // Halves move away from zero on both sides, yet -0.001 loses its minus sign once it rounds to
  // zero. 1e-7 and 5e-7 turn into exponent notation as text, which must not upset the digit
  // handling, and NaN reads as zero.
  it.each<[number, number, string]>([
    [1.005, 2, '1.01'],
    [1.004, 2, '1.00'],
    [0.5, 0, '1'],
    [-0.5, 0, '-1'],
    [-0.001, 2, '0.00'],
    [1e-7, 2, '0.00'],
    [5e-7, 6, '0.000001'],
    [123456789012345, 2, '123456789012345.00'],
    [0.1 + 0.2, 2, '0.30'],
    [Number.NaN, 2, '0.00'],
  ])('%s to %s places gives %s', (value, places, expected) => {
    expect(toFixedHalfAway(value, places)).toBe(expected);
  });
});
