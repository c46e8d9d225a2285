// What the withdraw amount input takes and how its text reads.
import { toNumber } from '@/util/json_readers';

const AMOUNT = /^\d*\.?\d{0,2}$/;

/** An edit is kept when the new text is empty or a decimal with at most two decimals. */
export function acceptsAmount(text: string): boolean {
  return text === '' || AMOUNT.test(text);
}

/** The amount input's text as a number; 0 when it cannot be read. */
export function readAmount(text: string): number {
  return toNumber(text.trim()) ?? 0;
}

/** The balance as the input shows it at start: a whole amount keeps one decimal (250.0). */
export function balanceText(balance: number): string {
  return Number.isInteger(balance) ? balance.toFixed(1) : String(balance);
}
