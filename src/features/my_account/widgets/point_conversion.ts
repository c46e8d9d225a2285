// The rules of converting loyalty points into wallet money.

export interface PointSettings {
  /** Points that make 1 unit of the currency; 1 when the configuration has none. */
  rate: number;
  /** Least points per conversion; 0 when none. */
  minimum: number;
  balance: number;
}

export interface PointCheck {
  /** Money the entered points make; 0 when conversion is unavailable. */
  convertible: number;
  error: { key: 'conversion_point_must_be_at_least' | 'you_can_convert_up_to'; value: number } | null;
  canConvert: boolean;
}

/** A rate of 0 or less cannot convert anything (and must not be divided by). */
export function conversionAvailable(rate: number): boolean {
  return Number.isFinite(rate) && rate > 0;
}

/**
 * The points typed, a whole number; empty is 0. Anything else ("100,5", "1.000") is null: a mark
 * dropped would turn 100,5 into 1005 points.
 */
export function enteredPoints(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

export function checkPoints(entered: number, s: PointSettings): PointCheck {
  const available = conversionAvailable(s.rate);
  let error: PointCheck['error'] = null;
  if (entered < s.minimum) error = { key: 'conversion_point_must_be_at_least', value: s.minimum };
  else if (entered > s.balance) error = { key: 'you_can_convert_up_to', value: s.balance };
  return {
    convertible: available ? entered / s.rate : 0,
    error,
    canConvert: available && entered >= 1 && entered >= s.minimum && entered <= s.balance,
  };
}
