/*
 * Tests the package download, the hand-over to the installer and the address check against a local
 * sandbox server. Downloads use the real HTTP port over the network, while the installer is a fake
 * that keeps files in memory and records what was opened, asked and left open. Each test gets a
 * new fake, so its switches and counters start fresh. Failures are expected as null or false, not
 * as exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { packageBytes } from '../../../../../sandbox/routes/downloads';
import { FetchHttp, HttpPort } from '@/platform/http';
import { FakeInstaller, InstallerPort } from '@/platform/installer';
import { Log } from '@/platform/logging';
import { Registry } from '@/platform/state';
import { ActualizadorApk, isWebAddress } from './actualizador_apk';

const { sb } = withSandbox();
let installer: FakeInstaller;
const path = '/data/cache/actualizacion-repartidor.apk';

// The failure cases log warnings on purpose; the empty sink keeps them out of the test output.
beforeAll(() => Log.setSink(() => undefined));
afterAll(() => Log.resetSink());
// The service looks up its ports in the Registry on each call, so replacing them here is enough to
// isolate the tests.
beforeEach(() => {
  Registry.reset();
  installer = new FakeInstaller();
  Registry.put(InstallerPort, installer);
  Registry.put(HttpPort, new FetchHttp());
});

/**
 * Collects each reported fraction in order beside the result; the query in the file name steers
 * size and pace on the sandbox side.
 */
async function download(file: string) {
  const progress: (number | null)[] = [];
  const result = await ActualizadorApk.descargar(`${sb.url}/downloads/${file}`, (p) => progress.push(p));
  return { result, progress };
}

describe('ActualizadorApk.descargar', () => {
  it('writes the package chunk by chunk and reports the fraction received', async () => {
    const { result, progress } = await download('actualizacion-repartidor.apk?size=64000&chunk_ms=2');
    expect(result).toBe(path);
    expect(installer.files.get(path)).toEqual(new Uint8Array(packageBytes(64000)));
    expect(installer.sources.get(path)).toContain('/downloads/actualizacion-repartidor.apk');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    // The cast holds because this download has a known length, so no null is reported; the next
    // line then checks that the fractions never go down.
    const numbers = progress as number[];
    expect(numbers.every((p, i) => i === 0 || p >= numbers[i - 1])).toBe(true);
    expect(installer.openSinks.size).toBe(0);
  });

  // Without a length there is nothing to divide by, and the received count cannot be checked
  // against a total, so the end of the stream counts as success.
  it('accepts a package of unknown length, reporting no fraction', async () => {
    const { result, progress } = await download('actualizacion-repartidor-sin-longitud.apk?size=5000');
    expect(result).toBe(path);
    expect(installer.files.get(path)?.byteLength).toBe(5000);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every((p) => p === null)).toBe(true);
  });

  // A cut transfer must give null whether it shows up as a stream error or as a byte count below
  // the announced length.
  it('gives nothing for a transfer cut short, and closes the file', async () => {
    const { result } = await download('actualizacion-repartidor-cortada.apk?size=64000&chunk_ms=2');
    expect(result).toBeNull();
    expect(installer.openSinks.size).toBe(0);
  });

  it.each([
    ['a status other than 200', `/downloads/no-existe.apk`],
    ['a refused connection', 'http://127.0.0.1:9/actualizacion.apk'],
  ])('gives nothing for %s', async (_what, target) => {
    // Rows starting with a slash are joined to the sandbox address here, since the table is built
    // before the tests run.
    const url = target.startsWith('/') ? sb.url + target : target;
    expect(await ActualizadorApk.descargar(url, () => undefined)).toBeNull();
    // No file exists because the status is checked before createFile is called, and a refused
    // connection fails even earlier.
    expect(installer.files.size).toBe(0);
  });

  it('gives nothing when the file cannot be written', async () => {
    // Makes the fake's writes fail after the file was opened, so the sink still has to be closed
    // on the way out.
    installer.failWrites = true;
    const { result } = await download('actualizacion-repartidor.apk?size=1000');
    expect(result).toBeNull();
    expect(installer.openSinks.size).toBe(0);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not an address', ''])(
    'never fetches %j',
    async (url) => {
      // The journal's length before and after shows that the sandbox received no request for the
      // address.
      const before = sb.state.journal.length;
      expect(await ActualizadorApk.descargar(url, () => undefined)).toBeNull();
      expect(sb.state.journal.length).toBe(before);
      expect(installer.files.size).toBe(0);
    },
  );
});

describe('ActualizadorApk.instalar and permisoParaInstalar', () => {
  it('opens the saved file as an Android package', async () => {
    await download('actualizacion-repartidor.apk?size=100');
    expect(await ActualizadorApk.instalar(path)).toBe(true);
    expect(installer.opened).toEqual([{ path, mimeType: 'application/vnd.android.package-archive' }]);
    installer.opens = false;
    expect(await ActualizadorApk.instalar(path)).toBe(false);
  });

  // Columns: granted beforehand, granted on request, expected number of requests, expected result.
  // A permission already held must not prompt again.
  it.each([
    [true, true, 0, true],
    [false, true, 1, true],
    [false, false, 1, false],
  ])(
    'granted %s, granted when asked %s: asks %i time(s), gives %s',
    async (granted, onRequest, asks, result) => {
      installer.granted = granted;
      installer.grantOnRequest = onRequest;
      expect(await ActualizadorApk.permisoParaInstalar()).toBe(result);
      expect(installer.permissionRequests).toBe(asks);
    },
  );
});

describe('isWebAddress', () => {
  // URL parsing lowercases the scheme, so capitals pass; a bare path has no base to resolve
  // against, so parsing throws and the answer is false.
  it.each([
    ['https://example.com/a.apk', true],
    ['http://127.0.0.1:8080/a.apk', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['ftp://example.com/a.apk', false],
    ['javascript:alert(1)', false],
    ['/downloads/a.apk', false],
  ])('%s -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
