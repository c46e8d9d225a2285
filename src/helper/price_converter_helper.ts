// Amounts in the configured main currency, optionally followed by their bolívar equivalent.
import { currentConfig } from './config_access';
import { groupThousands, toFixedHalfAway } from './decimal_text';

/** Separates the main amount from its bolívar part in a dual price text. */
export const dualPriceSeparator = ' \u00b7 ';

/** Amount with 2 decimals, "." between thousands and "," before the decimals (1.234,50). */
function miles(amount: number): string {
  const [intPart, decimals = '00'] = toFixedHalfAway(amount, 2).split('.');
  return `${groupThousands(intPart, '.')},${decimals}`;
}

export const PriceConverterHelper = {
  /** Symbol, a blank, then the amount with "," thousands and "." decimals ("$ 1,234.50"). */
  convertPrice(amount?: number | null): string {
    const config = currentConfig();
    const symbol = config?.currencySymbol ?? '$';
    const decimals = config?.digitAfterDecimalPoint ?? 2;
    const [intPart, fraction] = toFixedHalfAway(amount ?? 0, decimals).split('.');
    const grouped = groupThousands(intPart, ',');
    return `${symbol} ${fraction === undefined ? grouped : `${grouped}.${fraction}`}`;
  },

  /**
   * The main text, then " · " and the bolívar text when a rate is known: the rate recorded with
   * the order or transaction when above 0, else today's configured rate.
   */
  convertPriceDual(amount?: number | null, options: { frozenRate?: number | null } = {}): string {
    const main = PriceConverterHelper.convertPrice(amount);
    if (amount === null || amount === undefined) return main;
    const frozen = options.frozenRate;
    const rate =
      frozen !== null && frozen !== undefined && frozen > 0 ? frozen : PriceConverterHelper.bcvRate();
    if (rate === null) return main;
    return main + dualPriceSeparator + PriceConverterHelper.formatBs(amount * rate);
  },

  /** "ref Bs. 1.234,50". */
  formatBs(amount: number): string {
    return `ref ${PriceConverterHelper.bsSymbol()} ${miles(amount)}`;
  },

  /** "Bs 1.234,50": the symbol without its trailing dots. */
  formatBsPrimary(amount: number): string {
    return `${PriceConverterHelper.bsSymbol().replace(/\.+$/, '')} ${miles(amount)}`;
  },

  /** "$1.000,00": dollars written the Venezuelan way. */
  formatUsdVe(amount: number): string {
    return `$${miles(amount)}`;
  },

  /** Bolívars per US dollar, or null when unknown or not above 0. */
  bcvRate(): number | null {
    const usd = currentConfig()?.bcvRates?.usd ?? null;
    return usd !== null && usd > 0 ? usd : null;
  },

  bsSymbol(): string {
    return currentConfig()?.currencySymbolBs ?? 'Bs.';
  },
};
