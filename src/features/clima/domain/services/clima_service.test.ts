/*
 * Runs the weather service over real HTTP against a local sandbox server, with fakes for the rest
 * of the platform. The sandbox's journal shows what was sent, and its faults make a chosen path
 * fail. Grid and report tests follow a request out and its effect back, in the returned value and
 * in the stored preferences. Name and notice tests need no request and look only at the service's
 * own state. The wait between reports and a notice's expiry depend on the clock, so exact checks
 * freeze Date.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { FetchHttp } from '@/platform/http';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { PreferencesPort } from '@/platform/preferences';
import { Registry } from '@/platform/state';
import { CajaGeo } from '../models/caja_geo';
import { ClimaPrefs, ClimaService } from './clima_service';

const { sb, ctl } = withSandbox();
/**
 * Already enlarged to the box to ask for, so the bbox in the journal must equal it; enlarging it
 * again would give another query.
 */
const CAJA = new CajaGeo(-66.95, 10.45, -66.9, 10.5).paraPedir();
let fakes: FakePlatform<FetchHttp>;

/**
 * Null leaves the store untouched, while an empty code is still written. The writes are not
 * awaited, so callers that read the name right away rely on the fake store showing them at once.
 */
function conAliado(codigo: string | null): void {
  const prefs = Registry.find(PreferencesPort);
  if (codigo === null) return;
  void prefs.setString('aliado_sesiones', JSON.stringify([{ codigo }]));
  void prefs.setString('aliado_activo', codigo);
}

const reportes = async () => (await ctl.journal()).filter((e) => e.path === '/maps/api/biz/clima/reporte');

// Tests take the first journal entry and expect no stored report time, so each has to start from a
// clean sandbox, store and service.
beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  fakes = registerFakePlatform({ http: new FetchHttp() });
  ClimaService.reset();
});
// Restores the clock even when a test fails while Date is frozen.
afterEach(() => vi.useRealTimers());
afterAll(() => Registry.reset());

describe('ClimaService.malla', () => {
  it('asks the maps host for the box and reads the rain cell', async () => {
    const malla = (await ClimaService.instance.malla(CAJA))!;
    expect(malla.pasos).toEqual(['ahora', '+15 min', '+30 min']);
    expect(malla.gradosCelda).toBe(0.002);
    expect(malla.peorNivel(0)).toBe(3);
    expect(malla.peorNivel(malla.pasoMasTreinta)).toBe(3);
    // The cell moves: its storm core is elsewhere in half an hour.
    const nucleo = (paso: number) => malla.celdas.filter((c) => c.niveles[paso] === 3).map((c) => c.longitud);
    // Every storm cell of step 2 lies east of every one of step 0. The level checks above matter
    // here: with no storm cells this would compare Infinity with -Infinity and pass.
    expect(Math.min(...nucleo(2))).toBeGreaterThan(Math.max(...nucleo(0)));

    const [pedida] = (await ctl.journal()).filter((e) => e.path === '/maps/api/biz/clima/malla');
    expect(pedida.query).toEqual({ bbox: '-67.23,10.17,-66.62,10.78' });
    expect(pedida.headers.accept).toBe('application/json');
  });

  // Transport errors, unreadable bodies and JSON of the wrong shape all end in null, so the caller
  // has no exception to handle.
  it.each([
    ['a 500', { status: 500 }],
    ['an HTML page', { status: 200, body: '<html>mantenimiento</html>', contentType: 'text/html' }],
    ['a JSON list', { status: 200, body: [1, 2] }],
    ['a grid with a wrong list', { status: 200, body: { celdas: 'ninguna' } }],
    ['a cut connection', { drop: true }],
  ])('gives none for %s', async (_caso, falla) => {
    await ctl.fault({ path: '/maps/api/biz/clima/malla', ...falla });
    expect(await ClimaService.instance.malla(CAJA)).toBeNull();
  });
});

describe('ClimaService.reportar', () => {
  it('sends one report, stores its time and then waits 600 s from it', async () => {
    conAliado('demo');
    const servicio = ClimaService.instance;
    // Both calls start before either has an answer, so no stored time can hold back the second one
    // yet.
    const [primero, segundo] = await Promise.all([
      servicio.reportar(true, true, 10.48055, -66.90355),
      servicio.reportar(true, false, 10.48, -66.9),
    ]);
    // The second tap came while the first was being sent.
    expect([primero, segundo]).toEqual([true, false]);
    const [enviado] = await reportes();
    expect(await reportes()).toHaveLength(1);
    // Comparing the text also fixes the key order. Coordinates go out with three decimals:
    // 10.48055 becomes 10.481.
    expect(JSON.stringify(enviado.body)).toBe(
      '{"lat":10.481,"lon":-66.904,"llueve":true,"fuerte":true,"app":"demo-repartidor"}',
    );
    expect(enviado.headers['content-type']).toBe('application/json');

    const guardado = fakes.preferences.getInt(ClimaPrefs.ultimoReporteMs)!;
    expect(Math.abs(guardado - Date.now())).toBeLessThan(2000);
    expect(servicio.ultimoReporte?.getTime()).toBe(guardado);
    // The real clock is running, so 2 s of the 600 s wait are left as slack.
    expect(servicio.faltaParaReportar).toBeGreaterThan(598_000);
    expect(await servicio.reportar(false, false, 10.48, -66.9)).toBe(false);
    expect(await reportes()).toHaveLength(1);
  });

  it('the wait is measured from the stored time, so it survives a restart', async () => {
    const ahora = Date.now();
    // What is left is 600,000 ms minus the age: 541,000 ms ago leaves 59,000. A time one day ahead
    // would leave over 24 hours without the cap.
    for (const [hace, falta] of [
      [541_000, 59_000],
      [240_000, 360_000],
      [600_000, 0],
      [3_600_000, 0],
      // Stored ahead of the clock (set back): never more than one wait.
      [-86_400_000, 600_000],
    ]) {
      await fakes.preferences.setInt(ClimaPrefs.ultimoReporteMs, ahora - hace);
      // Freezing Date at the same `ahora` used for the stored time allows an exact comparison.
      // Other timers stay real, so awaited work still completes.
      vi.useFakeTimers({ now: ahora, toFake: ['Date'] });
      expect(ClimaService.instance.faltaParaReportar, `${hace} ms ago`).toBe(falta);
      vi.useRealTimers();
    }
    await fakes.preferences.remove(ClimaPrefs.ultimoReporteMs);
    expect(ClimaService.instance.faltaParaReportar).toBe(0);
    expect(ClimaService.instance.ultimoReporte).toBeNull();
  });

  it('"no" sends no rain and no heavy rain, and starts the wait like any success', async () => {
    // Halves round away from zero: -10.0005 gives -10.001, where Math.round on -10000.5
    // thousandths would give -10. The heavy flag is passed as true and must still go out false.
    expect(await ClimaService.instance.reportar(false, true, -10.0005, 66.0004)).toBe(true);
    const [enviado] = await reportes();
    expect(enviado.body).toEqual({
      lat: -10.001,
      lon: 66,
      llueve: false,
      fuerte: false,
      app: 'qzt-repartidor',
    });
    expect(ClimaService.instance.faltaParaReportar).toBeGreaterThan(0);
  });

  it.each([
    ['a refusal', { status: 422 }],
    ['a server error', { status: 503 }],
    ['a cut connection', { drop: true }],
  ])('after %s gives false and keeps no wait, so the courier can retry at once', async (_caso, falla) => {
    await ctl.fault({ path: '/maps/api/biz/clima/reporte', ...falla });
    expect(await ClimaService.instance.reportar(true, false, 10.48, -66.9)).toBe(false);
    expect(fakes.preferences.containsKey(ClimaPrefs.ultimoReporteMs)).toBe(false);
    expect(ClimaService.instance.faltaParaReportar).toBe(0);
    // No clock change comes before the retry, so its success shows that the failure started no
    // wait.
    await ctl.clearFaults();
    expect(await ClimaService.instance.reportar(true, false, 10.48, -66.9)).toBe(true);
  });
});

describe('ClimaService.nombreApp', () => {
  // Codes are lowercased and each run of other characters becomes one hyphen, so "é__ñ" turns into
  // a single "-". The sixth case falls back to the default on a partial match, while the last
  // shows that a default code followed by a digit still counts as a partner of its own.
  it.each([
    [null, 'qzt-repartidor'],
    ['', 'qzt-repartidor'],
    ['qzt', 'qzt-repartidor'],
    ['QZT', 'qzt-repartidor'],
    ['lumari', 'qzt-repartidor'],
    ['Super-LUMARI-2', 'qzt-repartidor'],
    ['Mi Tienda', 'mi-tienda-repartidor'],
    ['mi tienda 2', 'mi-tienda-2-repartidor'],
    ['café__ñoño', 'caf-o-o-repartidor'],
    ['qzt2', 'qzt2-repartidor'],
  ])('the partner %j reports as %s', (codigo, app) => {
    conAliado(codigo);
    expect(ClimaService.nombreApp()).toBe(app);
  });

  it('is the default when the preferences store is not there', () => {
    Registry.delete(PreferencesPort);
    expect(ClimaService.nombreApp()).toBe('qzt-repartidor');
  });
});

describe('ClimaService notices', () => {
  // Notification text wins over the data, and values are trimmed. With no usable title the body
  // moves up, leaving the text empty so it is not shown twice.
  it.each([
    [
      'the notification part',
      { title: 'x', body: 'y' },
      'Lluvia',
      'Fuerte en Chacao',
      'Lluvia',
      'Fuerte en Chacao',
    ],
    [
      'the data when there is no notification part',
      { title: ' Lluvia ', body: 'Fuerte' },
      null,
      null,
      'Lluvia',
      'Fuerte',
    ],
    ['a blank title: the body becomes the title', {}, '   ', 'Llueve en Chacao', 'Llueve en Chacao', ''],
    ['only a data body', { body: 'Tormenta' }, null, null, 'Tormenta', ''],
    ['a data title that is a number', { title: 5 }, null, null, '5', ''],
  ])('takes %s', (_caso, data, titulo, cuerpo, esperadoTitulo, esperadoTexto) => {
    ClimaService.instance.recibirAviso(data, titulo, cuerpo);
    expect(ClimaService.instance.avisoVigente).toMatchObject({
      titulo: esperadoTitulo,
      texto: esperadoTexto,
    });
  });

  it('ignores an empty push and keeps the current notice', () => {
    const servicio = ClimaService.instance;
    servicio.recibirAviso({}, 'Lluvia', null);
    const oyente = vi.fn();
    // Attached after the first notice, so any call would come from the two empty pushes.
    servicio.aviso.listen(oyente);
    servicio.recibirAviso({ type: 'clima' }, '  ', ' ');
    servicio.recibirAviso(null);
    expect(servicio.avisoVigente?.titulo).toBe('Lluvia');
    expect(oyente).not.toHaveBeenCalled();
  });

  it('holds a notice for an hour, dropping it when asked after that', () => {
    vi.useFakeTimers({ now: new Date('2026-12-27T10:00:00Z'), toFake: ['Date'] });
    const servicio = ClimaService.instance;
    const oyente = vi.fn();
    servicio.aviso.listen(oyente);
    servicio.recibirAviso({}, 'Lluvia', 'Fuerte');
    expect(servicio.aviso.value?.vence).toBe(Date.parse('2026-12-27T11:00:00Z'));
    // The limit is inclusive: at exactly 11:00 the notice still holds, and 1 ms later reading it
    // clears the value. The listener's two calls are the arrival and that clearing.
    vi.setSystemTime(new Date('2026-12-27T11:00:00Z'));
    expect(servicio.avisoVigente?.titulo).toBe('Lluvia');
    vi.setSystemTime(new Date('2026-12-27T11:00:00.001Z'));
    expect(servicio.avisoVigente).toBeNull();
    expect(servicio.aviso.value).toBeNull();
    expect(oyente).toHaveBeenCalledTimes(2);
  });

  it('a newer notice replaces the current one; dismissing clears it', () => {
    const servicio = ClimaService.instance;
    servicio.recibirAviso({}, 'Lluvia', null);
    servicio.recibirAviso({}, 'Tormenta', 'Refúgiate');
    expect(servicio.avisoVigente).toMatchObject({ titulo: 'Tormenta', texto: 'Refúgiate' });
    servicio.descartarAviso();
    expect(servicio.avisoVigente).toBeNull();
  });
});

describe('ClimaService.ultimaPosicionConocida', () => {
  it('is the platform last known position, or none', async () => {
    expect(await ClimaService.ultimaPosicionConocida()).toBeNull();
    fakes.geolocation.setPosition(10.5, -66.9);
    expect(await ClimaService.ultimaPosicionConocida()).toEqual({ latitude: 10.5, longitude: -66.9 });
    // A failing position lookup must read as no position, not as an error.
    fakes.geolocation.getLastKnownPosition = () => Promise.reject(new Error('gps'));
    expect(await ClimaService.ultimaPosicionConocida()).toBeNull();
  });
});
