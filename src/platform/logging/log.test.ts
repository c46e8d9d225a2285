/*
 * Checks the masking helpers and the logger that puts its lines through them. The mask tests
 * compare bodies, texts, forms, headers and URLs with their masked forms, then try the limits on
 * length, depth and breadth. The Log tests collect lines through a replaced sink. Sink and
 * registered secrets are module state shared by the tests, so the sink is reset after each one,
 * and a test that adds a secret removes it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log, maskBody, maskHeaders, maskText, maskUrl } from './index';

afterEach(() => Log.resetSink());

describe('maskBody', () => {
  it('masks secret keys at any depth, whatever their case', () => {
    const body = {
      phone: '+584121234567',
      Password: 'hunter2',
      fcm_token: 'abc.def',
      order: { id: 7, otp: '1234', delivery_code: '9876', items: [{ sessionId: 's-1', name: 'pan' }] },
      list: [['token', 'x']],
    };
    // The pair ['token', 'x'] is treated as a key with its value, so its second item is masked
    // although it sits in a list.
    expect(maskBody(body)).toEqual({
      phone: '+584121234567',
      Password: '***',
      fcm_token: '***',
      order: { id: 7, otp: '***', delivery_code: '***', items: [{ sessionId: '***', name: 'pan' }] },
      list: [['token', '***']],
    });
    // The original is left alone.
    expect(body.Password).toBe('hunter2');
  });

  it.each([
    ['JSON text', '{"password":"p","a":{"token":"t"},"b":1}', '{"password":"***","a":{"token":"***"},"b":1}'],
    ['JSON list', '[{"otp":"1"}]', '[{"otp":"***"}]'],
    ['urlencoded', 'phone=1&password=p%20q&remember=1', 'phone=1&password=***&remember=1'],
    ['plain text', 'hello world', 'hello world'],
  ])('masks a %s body in its own form', (_name, text, masked) => {
    expect(maskBody(text)).toBe(masked);
  });

  it('masks FormData entries and shows files by name and size', () => {
    const form = new FormData();
    form.append('order_id', '5');
    form.append('otp', '4455');
    // Three bytes of content, which gives the "3 bytes" below; the content itself must not appear.
    form.append('image', new Blob(['abc']), 'foto.jpg');
    expect(maskBody(form)).toEqual([
      ['order_id', '5'],
      ['otp', '***'],
      ['image', '<file foto.jpg 3 bytes>'],
    ]);
  });

  it('keeps absent values visible and survives cycles', () => {
    // A null under a secret key stays null, so the log can tell an absent token from a hidden one.
    const a: Record<string, unknown> = { token: null };
    a.self = a;
    expect(maskBody(a)).toEqual({ token: null, self: '[circular]' });
  });
});

describe('bounds', () => {
  it('cuts long texts before masking, and masks a secret cut in its value', () => {
    const long = `{"name":"${'n'.repeat(1990)}","password":"${'p'.repeat(50)}"}`;
    const masked = maskText(long);
    expect(masked.length).toBeLessThan(2100);
    expect(masked).not.toContain('ppp');
    expect(maskBody({ texto: 'x'.repeat(5_000_000) })).toEqual({ texto: `${'x'.repeat(2000)}…` });
  });

  it('caps nesting and breadth instead of overflowing the stack', () => {
    let deep: unknown = 1;
    // Builds 100,000 levels in a loop. Recursing through them all could overflow the stack, both
    // in maskBody and in JSON.stringify on its result, so the depth has to be capped.
    for (let i = 0; i < 100_000; i++) deep = { a: deep };
    expect(() => JSON.stringify(maskBody(deep))).not.toThrow();
    const wide = maskBody(Array.from({ length: 10_000 }, (_, i) => i)) as unknown[];
    expect(wide.length).toBeLessThan(100);
    // The last item is the mark for what was left out, not one of the numbers.
    expect(wide[wide.length - 1]).toBe('…');
  });
});

describe('maskHeaders and maskUrl', () => {
  it('shows Authorization as its scheme and stars', () => {
    expect(
      maskHeaders({ 'Content-Type': 'application/json', Authorization: 'Bearer eyJhbGci', zoneId: '3' }),
    ).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer ***', zoneId: '3' });
    // A Headers object yields its names in lower case, so the match must not depend on case.
    expect(maskHeaders(new Headers({ authorization: 'Bearer x1' }))).toEqual({ authorization: 'Bearer ***' });
  });

  it('masks secret query parameters', () => {
    expect(maskUrl('/api/v1/delivery-man/profile?token=abc&offset=1#x')).toBe(
      '/api/v1/delivery-man/profile?token=***&offset=1#x',
    );
  });
});

describe('Log', () => {
  it('writes through the sink with the secret net applied', () => {
    const lines: string[] = [];
    Log.setSink((_level, text) => lines.push(text));
    Log.line('====> API Body: {"phone":"1","password":"secret"}');
    // Parts are joined with a space, and an object is masked and then written as JSON.
    Log.debug('call', { token: 'abc', n: 1 });
    // An Error is written as its name and message, without the stack.
    Log.error(new Error('boom'));
    expect(lines).toEqual([
      '====> API Body: {"phone":"1","password":"***"}',
      'call {"token":"***","n":1}',
      'Error: boom',
    ]);
  });

  it('never writes a registered secret such as the push token', () => {
    const capture = Log.capture();
    const pushToken = 'dPx7_device-token-123456';
    // Registered by value, so it is found in the finished line, whether it came from free text or
    // from inside an object under some other key.
    Log.addSecret(pushToken);
    Log.line(`FCM token: ${pushToken}`);
    Log.info('registered', { device: pushToken });
    capture.stop();
    Log.removeSecret(pushToken);
    expect(capture.lines.join('\n')).not.toContain(pushToken);
    expect(capture.lines[0]).toBe('FCM token: ***');
  });

  it('swallows its own failures and cuts long lines, hiding a secret cut at the end', () => {
    const capture = Log.capture();
    // Turning this object into text fails; partText writes [unprintable] in its place and the rest
    // of the line survives.
    const hostile = {
      toJSON() {
        throw new Error('no');
      },
    };
    const pushToken = 'dPx7_device-token-123456';
    Log.addSecret(pushToken);
    expect(() => Log.info('valor', hostile)).not.toThrow();
    // The cut keeps 8000 characters: 7990 of "y" and the token's first ten, "dPx7_devic". The
    // whole token is no longer there to match, so redact() tries its beginnings from the longest
    // down to four characters, finds these ten at the end and replaces them with stars.
    Log.line(`${'y'.repeat(8000 - 10)}${pushToken}`);
    capture.stop();
    Log.removeSecret(pushToken);
    expect(capture.lines[0]).toBe('valor [unprintable]');
    expect(capture.lines[1].length).toBeLessThan(8100);
    expect(capture.lines[1]).not.toContain('dPx7_devi');
  });

  it('masks a secret query in free text', () => {
    // The masked value ends at the space, so the word after it stays.
    expect(maskText('GET /a?phone=1&session_id=xyz done')).toBe('GET /a?phone=1&session_id=*** done');
  });
});
