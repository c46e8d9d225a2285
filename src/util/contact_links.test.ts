/*
 * Runs phone and mail texts through the link builders and expects either the exact link or null,
 * never a partly cleaned one.
 */
import { describe, expect, it } from 'vitest';
import { correoEnlace, telefonoMarcable, whatsAppLink } from './contact_links';

describe('call and WhatsApp links', () => {
  // The leading "+" is kept for tel: but dropped for wa.me, which gets digits alone. The length
  // limits show at both ends: "911" has the minimum of 3 digits, "12" is one short and the
  // 16-digit row is one over 15. The first pair of numbers uses allowed characters throughout, so
  // its 22 digits are what refuse it; the second pair already fails on the "/".
  it.each([
    ['+58 (414) 111-22 33', 'tel:+584141112233', 'https://wa.me/584141112233'],
    ['0414 1112233', 'tel:04141112233', 'https://wa.me/04141112233'],
    ['0412.555.0199', 'tel:04125550199', 'https://wa.me/04125550199'],
    ['  +584125550199 ', 'tel:+584125550199', 'https://wa.me/584125550199'],
    ['911', 'tel:911', 'https://wa.me/911'],
    // Two numbers in one field: neither is guessed.
    ['04121234567 04147654321', null, null],
    ['0412-1234567 / 0414-7654321', null, null],
    // A "+" after other text, extensions, queries and other schemes make no link.
    ['Tel: +58 412 5550199', null, null],
    ['+58 412 555 0199;ext=2', null, null],
    ['+58 (412) abc-123;ext=9?body=hola', null, null],
    ['++58?x=1/../a', null, null],
    ['++584125550199', null, null],
    ['58+4125550199', null, null],
    ['javascript:alert(1)', null, null],
    ['sin número', null, null],
    ['12', null, null],
    ['1234567890123456', null, null],
    ['', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j gives %j and %j', (phone, tel, wa) => {
    expect(telefonoMarcable(phone)).toBe(tel);
    expect(whatsAppLink(phone)).toBe(wa);
  });
});

describe('mail links', () => {
  // The long row is well formed but has 250 + 9 = 259 characters, over the limit of 254.
  // "soporte@demo" fails because the domain needs at least one dot.
  it.each([
    ['soporte@demo.dovrenta.net', 'mailto:soporte@demo.dovrenta.net'],
    ['  ana.torres+pedidos@example.com ', 'mailto:ana.torres+pedidos@example.com'],
    ['soporte@demo.dovrenta.net?bcc=otro@x.com', null],
    ['soporte@demo.net&cc=otro@x.com', null],
    ['soporte@demo.net?subject=hola', null],
    ['a@b@c.com', null],
    ['soporte @demo.net', null],
    ['soporte@demo', null],
    ['soporte%3Fbcc%3Dx@demo.net', null],
    ['mailto:soporte@demo.net', null],
    ['<soporte@demo.net>', null],
    [`${'a'.repeat(250)}@demo.net`, null],
    ['', null],
    [null, null],
  ])('%j gives %j', (email, link) => {
    expect(correoEnlace(email)).toBe(link);
  });
});
