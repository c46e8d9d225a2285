/*
 * Pins the letter-case rules of the two label helpers by table: the tail of each word is lowered
 * even when it arrives in upper case, and an accented or non-ASCII first letter is raised too.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension', () => {
  it.each<[string, string]>([
    ['', ''],
    ['bANK', 'Bank'],
    ['a', 'A'],
    ['ñandú', 'Ñandú'],
  ])('toCapitalized(%j) is %j', (text, expected) => {
    expect(StringExtension.toCapitalized(text)).toBe(expected);
  });

  it.each<[string, string]>([
    ['', ''],
    ['cash_in_hand', 'Cash In Hand'],
    ['bank_TRANSFER', 'Bank Transfer'],
    ['digital', 'Digital'],
  ])('toTitleCase(%j) is %j', (text, expected) => {
    expect(StringExtension.toTitleCase(text)).toBe(expected);
  });
});
