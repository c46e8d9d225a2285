/*
 * Runs the route service over real HTTP against a sandbox server and checks both the routes it
 * returns and the requests it sends, which are read back from the sandbox's journal. Before each
 * test the sandbox is reset, the settings point at it and the shared route cache is emptied, so
 * request counts start from zero. Faults set through the control handle replace the sandbox's
 * normal answers where a test needs a failure.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { latLng } from '@/common/ubicacion/lat_lng';
import { FetchHttp } from '@/platform/http';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { cacheRutas, RuteoService } from './ruteo_service';

const { sb, ctl } = withSandbox();
const RUTAS = '/maps/route/*';
const ORIGEN = latLng(10.4806, -66.9036);
const DESTINO = latLng(10.486, -66.8982);
const DESCONOCIDO = latLng(0, 0);
let servicio: RuteoService;

const pedidas = async () => (await ctl.journal()).filter((e) => e.path.startsWith('/maps/route/'));

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  // Everything is faked except HTTP, which must really reach the sandbox for the journal to record
  // it.
  registerFakePlatform({ http: new FetchHttp() });
  // The cache belongs to the module, not the instance: a new service alone would still answer from
  // routes kept by an earlier test.
  cacheRutas.clear();
  servicio = new RuteoService();
});
afterAll(() => Registry.reset());

describe('RuteoService.obtenerRutaPor', () => {
  it('asks the maps host along its streets with steps and keeps the answer', async () => {
    const ruta = (await servicio.obtenerRutaPor([ORIGEN, DESTINO]))!;
    // The straight line between the points is about 840 m (0.0054 degrees each way), so more than
    // 1000 means the route follows streets.
    expect(ruta.distance).toBeGreaterThan(1000);
    expect(ruta.coordinates[0]).toEqual(ORIGEN);
    expect(ruta.coordinates.at(-1)).toEqual(DESTINO);
    expect(ruta.pasos.map((p) => p.type)).toEqual(['depart', 'turn', 'arrive']);
    expect(ruta.pasos[1]).toMatchObject({ modifier: 'right', name: 'Avenida Andrés Bello' });

    const [pedida] = await pedidas();
    // Longitude goes first in the path, the reverse of latLng, with six decimals: 10.4806 becomes
    // 10.480600.
    expect(pedida.path).toBe(
      '/maps/route/ve-moto/route/v1/driving/-66.903600,10.480600;-66.898200,10.486000',
    );
    expect(pedida.query).toEqual({ geometries: 'geojson', overview: 'full', steps: 'true' });
    expect(pedida.headers['user-agent']).toBe('net.dovrenta.entregas.repartidor/4.9.0');
    expect(pedida.headers.accept).toBe('application/json');

    // toBe compares identity: the second call hands back the very same object, and the journal
    // stays at one request.
    expect(await servicio.obtenerRutaPor([ORIGEN, DESTINO])).toBe(ruta);
    expect(await pedidas()).toHaveLength(1);
  });

  it('obtenerRuta goes from the origin to the destination without steps', async () => {
    // The destination is the first argument here, yet the path must still start at the origin.
    const ruta = (await servicio.obtenerRuta(DESTINO, ORIGEN))!;
    expect(ruta.pasos).toEqual([]);
    const [pedida] = await pedidas();
    expect(pedida.path.endsWith('-66.903600,10.480600;-66.898200,10.486000')).toBe(true);
    expect(pedida.query.steps).toBe('false');
  });

  it('drops an unknown (0, 0) position: with one point left nothing is asked', async () => {
    expect(await servicio.obtenerRutaPor([ORIGEN, DESCONOCIDO])).toBeNull();
    expect(await pedidas()).toHaveLength(0);
    expect(await servicio.obtenerRutaPor([ORIGEN, DESCONOCIDO, DESTINO], { conPasos: false })).not.toBeNull();
    const [pedida] = await pedidas();
    expect(pedida.path.split('/').at(-1)).toBe('-66.903600,10.480600;-66.898200,10.486000');
  });

  it.each([
    ['latitude 0.00005', latLng(0.00005, -66.9), false],
    ['latitude 90', latLng(90, -66.9), true],
    ['longitude 180.5', { latitude: 10.48, longitude: 180.5 }, false],
  ])('a point at %s is %s', async (_name, punto, kept) => {
    // Only the request path matters, so a 400 spares the sandbox from routing to such points.
    await ctl.fault({ path: RUTAS, status: 400, body: { code: 'NoSegment' } });
    await servicio.obtenerRutaPor([ORIGEN, DESTINO, punto]);
    const [pedida] = await pedidas();
    expect(pedida.path.split('/').at(-1)!.split(';')).toHaveLength(kept ? 3 : 2);
  });

  it('empties the cache when the 42nd route comes: 40 held take a 41st', async () => {
    const punto = (i: number) => latLng(10.47 + i * 0.0005, -66.9);
    for (let i = 0; i < 41; i++)
      expect(await servicio.obtenerRutaPor([ORIGEN, punto(i)], { conPasos: false })).not.toBeNull();
    expect(cacheRutas.size).toBe(41);
    await servicio.obtenerRutaPor([ORIGEN, punto(41)], { conPasos: false });
    // The full cache is cleared before the new route is stored, leaving just that one.
    expect(cacheRutas.size).toBe(1);
  });

  it.each([
    ['a code other than Ok (not cached)', { status: 200, body: { code: 'NoRoute', routes: [] } }],
    ['status 500', { status: 500, body: { code: 'Ok', routes: [{}] } }],
    [
      'an HTML page',
      {
        status: 200,
        bodyBase64: Buffer.from('<html>hola</html>').toString('base64'),
        contentType: 'text/html',
      },
    ],
    ['a list', { status: 200, body: [] }],
    ['a cut connection', { drop: true }],
  ])('answers nothing for %s', async (_name, fault) => {
    // The fault applies once, so the second call gets a normal route.
    await ctl.fault({ path: RUTAS, times: 1, ...fault });
    expect(await servicio.obtenerRutaPor([ORIGEN, DESTINO])).toBeNull();
    expect(cacheRutas.size).toBe(0);
    // Nothing was cached: the next call asks again.
    expect(await servicio.obtenerRutaPor([ORIGEN, DESTINO])).not.toBeNull();
    // The failed request counts too: one per call, with no silent retry.
    expect(await pedidas()).toHaveLength(2);
  });
});
