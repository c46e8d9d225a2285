/*
 * Checks over real HTTP that the legal pages come with their content types and raw markup, and
 * that the update package arrives whole, without a length, or cut short, depending on the path.
 * The legal tests use `fetch`; the package tests use `rawGet`, which turns a broken transfer into
 * a value they can assert on.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { withSandbox } from '../test_sandbox';
import { DEFAULT_PACKAGE_SIZE, packageBytes } from './downloads';

const { sb } = withSandbox();

/** Raw GET, so a transfer that breaks off shows as such instead of a fetch error. */
function rawGet(
  path: string,
): Promise<{ headers: Record<string, unknown>; bytes: Buffer; aborted: boolean }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: sb.port, path }, (res) => {
      const parts: Buffer[] = [];
      let aborted = false;
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('aborted', () => (aborted = true));
      // Without this listener the broken transfer would raise an unhandled "error" event and stop
      // the test run.
      res.on('error', () => (aborted = true));
      // Waits for "close" and not "end", because a cut response never reaches "end".
      // `res.complete` is false when the message did not arrive in full, which catches a cut even
      // if neither listener above fired.
      res.on('close', () =>
        resolve({ headers: res.headers, bytes: Buffer.concat(parts), aborted: aborted || !res.complete }),
      );
    });
    // A failure before there is a response, such as a refused connection, rejects the promise.
    req.on('error', reject);
    req.end();
  });
}

describe('legal pages', () => {
  it('serves the privacy policy as a JSON string and the terms as HTML text', async () => {
    const privacy = await fetch(`${sb.url}/partners/demo/api/v1/privacy-policy`);
    expect(privacy.headers.get('content-type')).toContain('application/json');
    const text = (await privacy.json()) as unknown;
    expect(typeof text).toBe('string');
    expect(text).toContain('Dovrenta Demo');

    const terms = await fetch(`${sb.url}/partners/norte/api/v1/terms-and-conditions`);
    expect(terms.headers.get('content-type')).toContain('text/html');
    const html = await terms.text();
    expect(html).toContain('Dovrenta Norte');
    // The script and the handler must arrive unescaped, since the page exists to carry them to the
    // client.
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
  });
});

describe('update package', () => {
  it('sends the whole package with its length', async () => {
    const res = await rawGet('/downloads/actualizacion-repartidor.apk?size=1000');
    expect(res.headers['content-length']).toBe('1000');
    expect(res.aborted).toBe(false);
    expect(res.bytes.equals(packageBytes(1000))).toBe(true);
  });

  it('sends the package without a length', async () => {
    const res = await rawGet('/downloads/actualizacion-repartidor-sin-longitud.apk');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.bytes.length).toBe(DEFAULT_PACKAGE_SIZE);
  });

  it('breaks off half-way through a package announced whole', async () => {
    // The header still promises 4000 bytes, so the cut shows in `aborted` and in the shorter byte
    // count.
    const res = await rawGet('/downloads/actualizacion-repartidor-cortada.apk?size=4000&chunk_ms=5');
    expect(res.headers['content-length']).toBe('4000');
    expect(res.aborted).toBe(true);
    expect(res.bytes.length).toBeLessThan(4000);
  });
});
