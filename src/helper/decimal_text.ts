// Fixed-point text without binary rounding surprises: 1.005 with 2 decimals gives "1.01".

/** Splits a number into sign, integer digits and fraction digits, from its 15-significant-digit form. */
function decimalParts(value: number): { negative: boolean; int: string; frac: string } {
  // 15 significant digits drop the float noise of sums and products (1.15 * 3, 0.1 + 0.2).
  const text = Math.abs(value).toPrecision(15);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) return { negative: false, int: '0', frac: '' };
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3] ?? 0);
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  int = int.replace(/^0+(?=\d)/, '');
  return { negative: value < 0, int, frac };
}

/** Adds one to a string of decimal digits. */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * The amount as fixed-point text with `decimals` digits after ".", an exact half rounded away
 * from zero. Values that are not finite count as 0.
 */
export function toFixedHalfAway(value: number, decimals: number): string {
  const places = Math.max(0, Math.trunc(decimals));
  const { negative, int, frac } = decimalParts(Number.isFinite(value) ? value : 0);
  let kept = int + frac.slice(0, places).padEnd(places, '0');
  if ((frac[places] ?? '0') >= '5') kept = incrementDigits(kept);
  const intPart = kept.slice(0, kept.length - places) || '0';
  const fracPart = kept.slice(kept.length - places);
  const isZero = /^0*$/.test(kept);
  const sign = negative && !isZero ? '-' : '';
  return sign + intPart + (places > 0 ? '.' + fracPart : '');
}

/** Puts `separator` between each group of three digits of an integer text, counting from the right. */
export function groupThousands(intText: string, separator: string): string {
  return intText.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, `$1${separator}`);
}
