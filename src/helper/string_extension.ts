// Small text helpers for labels built from back-end codes (e.g. "cash_in_hand").
export const StringExtension = {
  /** First character upper case, the rest lower case ("bANK" gives "Bank"). */
  toCapitalized(text: string): string {
    if (text === '') return '';
    const [first = '', ...rest] = Array.from(text);
    return first.toUpperCase() + rest.join('').toLowerCase();
  },

  /** Splits at "_", capitalizes each piece and joins with one blank ("bank_TRANSFER" gives "Bank Transfer"). */
  toTitleCase(text: string): string {
    if (text === '') return '';
    return text
      .split('_')
      .map((piece) => StringExtension.toCapitalized(piece))
      .join(' ');
  },
};
