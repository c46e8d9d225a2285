/*
 * Checks the step from raw body bytes and a Content-Type value to text. One table holds inputs
 * that decode, a second holds bytes that must throw BodyDecodeError instead of giving replacement
 * characters, and the last test looks at how the charset name is picked out.
 */
import { describe, expect, it } from 'vitest';
import { BodyDecodeError, charsetOf, decodeBody } from './index';

const utf8 = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('decodeBody', () => {
  // Byte 0x80 tells two charsets apart: named Latin-1 it stays U+0080, named windows-1252 it goes
  // through the table and becomes the euro sign.
  it.each([
    ['no content type', null, utf8('Peña'), 'Peña'],
    ['no charset', 'application/json', utf8('ñ'), 'ñ'],
    ['UTF-8 named, any case, quoted', 'text/plain; Charset="UTF-8"', utf8('€'), '€'],
    ['UTF-8 byte order mark dropped', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), '{}'],
    ['Latin-1 named', 'text/html; charset=ISO-8859-1', bytes(0x50, 0xf1, 0x80), 'Pñ\u0080'],
    ['windows-1252 named', 'text/html;charset=windows-1252', bytes(0x80, 0xe9), '€é'],
    ['ASCII named', 'text/plain; charset=us-ascii', bytes(0x61), 'a'],
    ['another known charset', 'text/plain; charset=iso-8859-15', bytes(0xa4), '€'],
    ['an unknown charset reads as UTF-8', 'text/plain; charset=x-nonsense', utf8('ñ'), 'ñ'],
    ['empty body', 'application/json', bytes(), ''],
  ])('%s', (_case, contentType, input, expected) => {
    expect(decodeBody(input, contentType)).toBe(expected);
  });

  it.each([
    ['Latin-1 bytes with no charset', 'application/json', bytes(0x50, 0xf1)],
    ['a cut UTF-8 sequence', 'application/json; charset=utf-8', bytes(0xe2, 0x82)],
    ['a high byte named ASCII', 'text/plain; charset=ascii', bytes(0xe9)],
  ])('fails strictly on %s', (_case, contentType, input) => {
    expect(() => decodeBody(input, contentType)).toThrow(BodyDecodeError);
  });

  it('reads the charset parameter only', () => {
    // Only text up to the first equals sign is the parameter name, here boundary, so the later
    // charset= belongs to its value.
    expect(charsetOf('multipart/form-data; boundary=charset=x')).toBeNull();
    expect(charsetOf('text/plain; format=flowed; charset=latin1')).toBe('latin1');
  });
});
