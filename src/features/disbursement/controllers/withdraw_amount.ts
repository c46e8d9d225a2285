// What the withdraw amount input takes and how its text reads: a comma and a point are both
// the decimal mark, and a text that cannot be read is refused, never sent changed.
import { acceptsTypedAmount, floorCents, readTypedAmount } from '@/util/amount_text';

/** An edit is kept when the new text is empty or a decimal with at most two decimals. */
export function acceptsAmount(text: string): boolean {
  return acceptsTypedAmount(text, 2);
}

/** The amount input's text as a number; null when it cannot be read. */
export function readAmount(text: string): number | null {
  return readTypedAmount(text);
}

/** What would be sent for the text: cents rounded down, so never above what was typed. */
export function amountToSend(text: string): number | null {
  const value = readAmount(text);
  return value === null ? null : floorCents(value);
}

/**
 * The balance as the input shows it at start, rounded down to cents (120.555 shows 120.55, which
 * the balance covers); a whole amount keeps one decimal (250.0).
 */
export function balanceText(balance: number): string {
  const cents = floorCents(balance);
  return Number.isInteger(cents) ? cents.toFixed(1) : String(cents);
}
