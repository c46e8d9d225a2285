/*
 * Runs the place search over real HTTP against a local sandbox that plays the maps host. Tests set
 * the directory or autocomplete answer, or a fault, through ctl, call buscar, and then compare the
 * label and subtitle of the results. The sandbox journal shows which requests were really sent,
 * which is how the fallback, the joining and the aborting of searches are proved. Every test
 * starts from a reset sandbox and a new service, so neither journal entries nor a running search
 * carry over.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import type { Json } from '../../../../../sandbox/state';
import { latLng } from '@/common/ubicacion/lat_lng';
import { FetchHttp } from '@/platform/http';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { BusquedaService, type DestinoModel } from './busqueda_service';

const { sb, ctl } = withSandbox();
const CERCA = latLng(10.4806, -66.9036);
let servicio: BusquedaService;

/**
 * The defaults make a usable shop without address, city or distance, so its subtitle is empty
 * until extra adds something.
 */
const negocio = (extra: Record<string, unknown>) => ({
  nombre: 'Farmacia',
  lat: 10.48,
  lon: -66.9,
  ...extra,
});
const direccion = (extra: Record<string, unknown>) => ({
  etiqueta: 'Torre',
  lat: 10.48,
  lon: -66.9,
  ...extra,
});
/**
 * Replaces the directory's answer for the current test; the reset before each test brings the
 * sandbox back.
 */
const directorio = (negocios: unknown[], direcciones: unknown[] = []) =>
  ctl.maps({ directorio: { negocios, direcciones } as Json });
/**
 * Filters by exact path, so directory and autocomplete requests are counted apart.
 */
const pedidos = async (path: string) => (await ctl.journal()).filter((e) => e.path === path);
const vista = (r: DestinoModel[]) => r.map((d) => [d.label, d.subtitle]);

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  registerFakePlatform({ http: new FetchHttp() });
  servicio = new BusquedaService();
});
afterAll(() => Registry.reset());

describe('BusquedaService.buscar', () => {
  it('finds shops of the directory near the point, nearest first, with the request the host expects', async () => {
    const r = await servicio.buscar('  farma ', CERCA);
    expect(vista(r)).toEqual([
      ['Farmacia Sucre', 'C9G8F+6X, Calle Sucre · Caracas · 0.2 km'],
      ['Farmacia La Paz', 'Calle La Paz, local 12 · Caracas · 0.9 km'],
    ]);
    expect(r[0].point).toEqual({ latitude: 10.4824, longitude: -66.9027 });
    const [pedido] = await pedidos('/maps/api/biz/buscar');
    // The query goes out trimmed and the position with five decimals, trailing zeros kept: 10.4806
    // becomes "10.48060".
    expect(pedido.query).toEqual({ q: 'farma', limit: '10', lat: '10.48060', lon: '-66.90360' });
    // toEqual ignores the order of keys, so the order of the parameters is checked on its own.
    expect(Object.keys(pedido.query)).toEqual(['q', 'limit', 'lat', 'lon']);
    expect(await pedidos('/maps/autocomplete')).toHaveLength(0);
  });

  // The length is measured after trimming: " a " counts as one character, below the minimum of
  // two.
  it.each(['f', '   ', ' a '])('sends nothing for %j', async (q) => {
    expect(await servicio.buscar(q, CERCA)).toEqual([]);
    expect(await ctl.journal()).toHaveLength(0);
  });

  // Both limits are inclusive: 300 and 150 stay, 300.1 and 150.1 go. Shops come before addresses
  // whatever their distance.
  it('keeps businesses up to 300 km and addresses up to 150 km', async () => {
    await directorio(
      [negocio({ nombre: 'A', km: 300 }), negocio({ nombre: 'B', km: 300.1 })],
      [direccion({ etiqueta: 'C', km: 150 }), direccion({ etiqueta: 'D', km: 150.1 })],
    );
    expect(vista(await servicio.buscar('xx', CERCA))).toEqual([
      ['A', '300 km'],
      ['C', '150 km'],
    ]);
  });

  // Of a plus code the last eight characters are shown, so the 11-character 8FVC9G8F+6X becomes
  // C9G8F+6X; one of seven characters is left out. A digit in the address makes the code
  // unnecessary. A city of a wrong kind is ignored, whereas a wrong kind of number would spoil the
  // whole answer.
  it.each([
    [
      'an address without a digit with a plus code',
      { direccion: 'Calle Sucre', plus_code: '8FVC9G8F+6X' },
      'C9G8F+6X, Calle Sucre',
    ],
    ['an address with a digit', { direccion: 'Calle 5 Norte', plus_code: '8FVC9G8F+6X' }, 'Calle 5 Norte'],
    ['only a short plus code', { plus_code: '9G8F+6X' }, ''],
    ['only a plus code', { plus_code: ' 8FVC9G8F+6X ' }, 'C9G8F+6X'],
    ['a city and a distance', { ciudad: 'Caracas', km: 2.5 }, 'Caracas · 2.5 km'],
    ['km 0', { km: 0 }, ''],
    ['km 12.4', { km: 12.4 }, '12 km'],
    ['a city that is not a text', { ciudad: 7, km: 1 }, '1.0 km'],
  ])('a business with %s shows %j', async (_name, extra, subtitulo) => {
    await directorio([negocio(extra)]);
    expect(vista(await servicio.buscar('xx', CERCA))).toEqual([['Farmacia', subtitulo]]);
  });

  // A blank label or a null coordinate drops the entry. A missing km counts as 0, which an address
  // shows as "0.0 km" but a shop leaves out.
  it('an address shows its city, state and distance, also 0.0 km', async () => {
    await directorio(
      [],
      [
        direccion({ ciudad: 'Caracas', estado: 'Miranda' }),
        direccion({ etiqueta: ' ', km: 1 }),
        direccion({ lat: null }),
      ],
    );
    expect(vista(await servicio.buscar('xx', CERCA))).toEqual([['Torre', 'Caracas · Miranda · 0.0 km']]);
  });

  // In the second case the good shop X is lost too: one entry that is not an object discards the
  // whole directory answer. A list as body counts as no answer.
  it.each([
    ['no usable entry', { negocios: [{ nombre: '', lat: 1, lon: 1 }], direcciones: [] }],
    ['a non-object entry', { negocios: ['Farmacia', { nombre: 'X', lat: 1, lon: 1 }] }],
    ['a coordinate as text', { negocios: [{ nombre: 'X', lat: '10.4', lon: -66.9 }] }],
    ['a list body', []],
  ])('falls back to the autocomplete for %s', async (_name, body) => {
    await ctl.maps({ directorio: body });
    expect(vista(await servicio.buscar('hospital', CERCA))).toEqual([
      ['Hospital Vargas', 'Calle Vargas · Caracas · Distrito Capital'],
    ]);
    const [pedido] = await pedidos('/maps/autocomplete');
    expect(pedido.query).toEqual({ q: 'hospital', lang: 'es', lat: '10.48060', lon: '-66.90360' });
  });

  // A status other than 200 and a broken connection both end as an empty directory result, which
  // is what starts the autocomplete.
  it.each([
    ['status 500', { status: 500, body: { message: 'fallo' } }],
    ['a cut connection', { drop: true }],
  ])('falls back to the autocomplete when the directory fails (%s)', async (_name, fault) => {
    await ctl.fault({ path: '/maps/api/biz/buscar', ...fault });
    expect((await servicio.buscar('plaza', CERCA)).map((d) => d.label)).toEqual(['Plaza Bolívar']);
  });

  // The city equals the name, so it is left out of the details, and the empty street goes as well.
  // A single coordinate or a blank name skips the feature without failing the rest.
  it('shows an autocomplete city only in the title when it is the name; skips features without a place', async () => {
    await directorio([]);
    await ctl.maps({
      autocomplete: {
        features: [
          {
            properties: { name: 'Caracas', street: '', city: 'Caracas', state: 'Distrito Capital' },
            geometry: { coordinates: [-66.9, 10.5] },
          },
          { properties: { name: 'Sin punto' }, geometry: { coordinates: [-66.9] } },
          { properties: { name: '  ' }, geometry: { coordinates: [-66.9, 10.5] } },
        ],
      },
    });
    const r = await servicio.buscar('caracas', CERCA);
    expect(vista(r)).toEqual([['Caracas', 'Distrito Capital']]);
    expect(r[0].point).toEqual({ latitude: 10.5, longitude: -66.9 });
  });

  it('gives nothing when both fail', async () => {
    await ctl.fault({ path: '/maps/api/biz/buscar', status: 503 });
    // Status 200 with a body that is not JSON makes the parsing throw; the service turns that into
    // an empty list instead of a rejection.
    await ctl.fault({
      path: '/maps/autocomplete',
      status: 200,
      bodyBase64: Buffer.from('<html>').toString('base64'),
    });
    expect(await servicio.buscar('farma', CERCA)).toEqual([]);
  });
});

describe('searches in flight', () => {
  it('the same query near the same point joins the one running', async () => {
    // The delay keeps the first search running while the second one is asked.
    await ctl.fault({ path: '/maps/api/biz/buscar', delayMs: 200, times: 1 });
    const a = servicio.buscar('farma', CERCA);
    // Both points round to 10.481,-66.904 at three decimals, and the query is trimmed, so the two
    // searches have the same key.
    const b = servicio.buscar('farma ', latLng(10.4809, -66.9039));
    // toBe asks for the very same promise, not just an equal result; buscar would fail this if it
    // were an async method.
    expect(b).toBe(a);
    expect((await a).length).toBe(2);
    expect(await pedidos('/maps/api/biz/buscar')).toHaveLength(1);
  });

  it('another query aborts the one running: it answers nothing and asks no autocomplete', async () => {
    await ctl.fault({ path: '/maps/api/biz/buscar', delayMs: 500, times: 1 });
    const primera = servicio.buscar('farm', CERCA);
    // Gives the first request time to reach the host, so the abort hits a request already sent and
    // the journal counts it.
    await new Promise((r) => setTimeout(r, 100));
    const segunda = servicio.buscar('farma', CERCA);
    // The aborted search resolves to an empty list and does not reject, so its caller needs no
    // special handling.
    expect(await primera).toEqual([]);
    expect((await segunda).map((d) => d.label)).toEqual(['Farmacia Sucre', 'Farmacia La Paz']);
    expect(await pedidos('/maps/autocomplete')).toHaveLength(0);
    // Once done, the same query is asked anew.
    await servicio.buscar('farma', CERCA);
    // One request for "farm" and two for "farma": a finished search is not kept as a cache.
    expect(await pedidos('/maps/api/biz/buscar')).toHaveLength(3);
  });
});
