// A country's flag from its two-letter code, without the dial-code table.

/** The flag emoji of a two-letter code: each letter becomes its regional indicator. */
export function flagEmoji(code: string): string {
  const upper = code.toUpperCase();
  if (!/^[A-Z]{2}$/.test(upper)) return '';
  return String.fromCodePoint(...[...upper].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}
