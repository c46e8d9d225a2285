// Amounts written as text, by the courier or by a gateway. A value that cannot be read is null,
// never 0 and never a number with a mark dropped: money read wrong is worse than money refused.

/** What a courier types: digits with at most one decimal mark, a comma or a point ("3,5", "12.25"). */
const TYPED = /^(\d*)(?:[.,](\d*))?$/;

/** A typed amount, or null when it is not one (two marks, letters, a lone mark). */
export function readTypedAmount(text: string): number | null {
  const trimmed = text.trim();
  const match = TYPED.exec(trimmed);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
  const value = Number(`${match[1] === '' ? '0' : match[1]}.${match[2] ?? ''}`);
  return Number.isFinite(value) ? value : null;
}

/** While typing: empty, or digits with at most one mark and at most `decimals` digits after it. */
export function acceptsTypedAmount(text: string, decimals = 2): boolean {
  if (text === '') return true;
  const match = TYPED.exec(text);
  return match !== null && (match[2] ?? '').length <= decimals;
}

/** Rounded down to cents, so what is sent is never above what was allowed. */
export function floorCents(value: number): number {
  // The small epsilon keeps 120.55 (stored as 120.5499999…) from dropping to 120.54.
  return Math.floor(value * 100 + 1e-6) / 100;
}

const GROUPED_DOTS = /^\d{1,3}(?:\.\d{3})+$/;
const GROUPED_COMMAS = /^\d{1,3}(?:,\d{3})+$/;
const PLAIN = /^\d+(?:[.,]\d+)?$/;

/**
 * An amount as a gateway writes it, in either convention: "1.825,50" (points group, comma
 * decimal, the gateway's own) or "12,345.67" / "36.51" (commas group, point decimal). With both
 * marks the last one is the decimal mark; "1.825" alone is grouped thousands, as the gateway
 * writes bolívars; "36,51" alone is a decimal comma. Exponents, Infinity and stray marks are
 * unreadable (null). JSON numbers are taken as they are when finite.
 */
export function readGatewayAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  let text = value.trim();
  let sign = 1;
  if (text.startsWith('-')) {
    sign = -1;
    text = text.slice(1);
  }
  if (text === '') return null;
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  let normal: string | null = null;
  if (lastDot >= 0 && lastComma >= 0) {
    const decimalAt = Math.max(lastDot, lastComma);
    const whole = text.slice(0, decimalAt);
    const fraction = text.slice(decimalAt + 1);
    const grouping = lastDot > lastComma ? GROUPED_COMMAS : GROUPED_DOTS;
    if (grouping.test(whole) && /^\d+$/.test(fraction)) {
      normal = `${whole.replace(/[.,]/g, '')}.${fraction}`;
    }
  } else if (GROUPED_DOTS.test(text) && !text.startsWith('0')) {
    normal = text.replace(/\./g, '');
  } else if (GROUPED_COMMAS.test(text) && text.indexOf(',') !== lastComma && !text.startsWith('0')) {
    // Two or more commas can only be grouping ("1,234,567").
    normal = text.replace(/,/g, '');
  } else if (PLAIN.test(text)) {
    normal = text.replace(',', '.');
  }
  if (normal === null) return null;
  const n = Number(normal);
  return Number.isFinite(n) ? sign * n : null;
}
