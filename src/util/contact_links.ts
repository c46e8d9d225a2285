// Links to call, message or mail someone, built from text that came from outside (an order, the
// configuration, a ride). Only one plausible number or one plain address makes a link; anything
// else makes none, so no text can add a second number, a query, a header or another scheme.

const MIN_DIGITS = 3;
/** The longest number the international plan allows (E.164). */
const MAX_DIGITS = 15;
const MAX_EMAIL = 254;

/** A number as people write it: one leading "+", then digits with blanks, dots, hyphens, brackets. */
const PHONE_TEXT = /^\+?[\d\s().-]+$/;
/** local@domain.tld with plain characters only: no "?", "&", "%", blanks or a second "@". */
const PLAIN_EMAIL = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/** The dialable form of a phone text: "+" (when it leads) and its digits; null when it is not one number. */
function dialable(phone: string | null | undefined): { plus: boolean; digits: string } | null {
  const text = (phone ?? '').trim();
  if (!PHONE_TEXT.test(text)) return null;
  const digits = text.replace(/\D/g, '');
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null;
  return { plus: text.startsWith('+'), digits };
}

/** A "tel:" link for one plausible phone number, or null, so that no call button is offered. */
export function telefonoMarcable(phone: string | null | undefined): string | null {
  const number = dialable(phone);
  return number === null ? null : `tel:${number.plus ? '+' : ''}${number.digits}`;
}

/** WhatsApp's click-to-chat link for one plausible phone number (its digits), or null. */
export function whatsAppLink(phone: string | null | undefined): string | null {
  const number = dialable(phone);
  return number === null ? null : `https://wa.me/${number.digits}`;
}

/** A "mailto:" link for one plain address, or null. */
export function correoEnlace(email: string | null | undefined): string | null {
  const text = (email ?? '').trim();
  if (text.length > MAX_EMAIL || !PLAIN_EMAIL.test(text)) return null;
  return `mailto:${text}`;
}
