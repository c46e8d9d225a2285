// The keyboard kinds, actions and capitalisation modes of the kit's fields, mapped onto the
// browser's input attributes.
import type { HTMLAttributes, InputHTMLAttributes } from 'react';

export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'datetime'
  | 'emailAddress'
  | 'url'
  | 'visiblePassword'
  | 'name'
  | 'streetAddress';

export type KeyboardAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous' | 'enter';

export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface InputKindAttributes {
  type: InputHTMLAttributes<HTMLInputElement>['type'];
  inputMode: InputMode;
  /**
   * Left out for kinds with no autofill hint, so the attribute is not rendered.
   */
  autoComplete?: string;
}

export function inputKind(keyboardType: KeyboardType): InputKindAttributes {
  switch (keyboardType) {
    case 'phone':
      return { type: 'tel', inputMode: 'tel', autoComplete: 'tel-national' };
    case 'number':
      // A text type with a decimal keypad: the browser does not check or rewrite the content as a
      // number input would, so letters can still be entered.
      return { type: 'text', inputMode: 'decimal' };
    case 'emailAddress':
      return { type: 'email', inputMode: 'email', autoComplete: 'email' };
    case 'url':
      return { type: 'url', inputMode: 'url' };
    case 'name':
      return { type: 'text', inputMode: 'text', autoComplete: 'name' };
    case 'streetAddress':
      return { type: 'text', inputMode: 'text', autoComplete: 'street-address' };
    case 'visiblePassword':
      return { type: 'text', inputMode: 'text', autoComplete: 'off' };
    // Takes text, multiline and datetime; the last two get no special keyboard or type here.
    default:
      return { type: 'text', inputMode: 'text' };
  }
}

export function enterKeyHint(
  action: KeyboardAction | undefined,
): HTMLAttributes<HTMLInputElement>['enterKeyHint'] {
  switch (action) {
    case 'next':
      return 'next';
    case 'done':
      return 'done';
    case 'go':
      return 'go';
    case 'search':
      return 'search';
    case 'send':
      return 'send';
    case 'previous':
      return 'previous';
    case 'enter':
      return 'enter';
    // An undefined action leaves the attribute out and the key's caption to the browser.
    default:
      return undefined;
  }
}

export function autoCapitalize(mode: TextCapitalization | undefined): string {
  // The other modes are already valid attribute values and pass through unchanged; only none is
  // renamed to off.
  return mode === undefined || mode === 'none' ? 'off' : mode;
}

/**
 * The global flag makes replace remove every match, not just the first.
 */
const PHONE_CHARS = /[^0-9+]/g;

/** Keeps only digits and "+"; the caret stays after the characters it followed. */
export function filterPhoneInput(
  value: string,
  caret: number | null,
): { value: string; caret: number | null } {
  // A plus sign is kept at any position, so "5+8" passes unchanged.
  const filtered = value.replace(PHONE_CHARS, '');
  if (filtered === value || caret === null) return { value: filtered, caret };
  // Filtering only the part before the caret counts the characters that survive there: "+58 412"
  // with the caret at 5 gives "+58 4", then "+584", so the caret becomes 4.
  return { value: filtered, caret: value.slice(0, caret).replace(PHONE_CHARS, '').length };
}
