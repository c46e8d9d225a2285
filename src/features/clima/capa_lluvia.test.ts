/*
 * Checks the rain heatmap through a fake map and a fake HTTP client. Tests paint a small two-cell
 * grid and then read what reached the map: the mounted source and layer, the calls in order, and
 * the style requests made. Two kinds of state decide the results: the mount flags inside one
 * CapaLluvia, and the style lookups shared by the whole class. Tests that follow the flags keep
 * one instance; a new instance starts with nothing mounted, even on the same map.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttp } from '@/platform/http';
import { FakeMapController, type MapLayer } from '@/platform/map';
import { registerFakePlatform } from '@/platform/register_fakes';
import { CapaLluvia, PARADAS_COLOR, radioZoomCero } from './capa_lluvia';
import { MallaClima } from './domain/models/malla_clima';

const ESTILO = 'https://mapas.test/estilo.json';
const CAMARA = { target: { latitude: 10.48, longitude: -66.9 }, zoom: 15, bearing: 0, tilt: 0 };
let http: FakeHttp;
let mapa: FakeMapController;

const estilo = (layers: unknown) => ({ body: JSON.stringify({ version: 8, layers }) });
/**
 * Step 0 has one raining cell, as the second cell's level there is 0; step 1 has two. At a fixed
 * latitude the radius follows `grados` alone.
 */
const malla = (grados = 0.05) =>
  MallaClima.desdeJson({
    paso_grados: grados,
    pasos: ['ahora', '+30 min'],
    celdas: [
      { lat: 10.48, lon: -66.9, n: [1, 3], mm: [2, 30] },
      { lat: 10.5, lon: -66.88, n: [0, 2], mm: [0, 10] },
    ],
  });
const capa = () => mapa.layers.get('dv-clima-heat') as MapLayer;

beforeEach(() => {
  http = new FakeHttp();
  registerFakePlatform({ http });
  // The lookup has to pass a background layer and an entry that is not an object before it reaches
  // 'nombres'.
  http.on(
    'GET',
    ESTILO,
    estilo([{ id: 'fondo', type: 'background' }, 'x', { id: 'nombres', type: 'symbol' }]),
  );
  mapa = new FakeMapController(null, { styleUrl: ESTILO, camera: CAMARA });
  // The lookup cache is static and the tests share one style URL, so an id left by an earlier test
  // would suppress requests that later tests count.
  CapaLluvia.olvidarEstilos();
});

describe('CapaLluvia.pintar', () => {
  it('adds the source with its tiling and the heatmap below the first symbol layer', async () => {
    await new CapaLluvia(mapa).pintar(malla(), 0, ESTILO, 10.48);
    expect(mapa.sourceOptions.get('dv-clima')).toEqual({
      maxZoom: 7,
      buffer: 256,
      tolerance: 0.375,
      cluster: false,
      clusterRadius: 50,
      lineMetrics: false,
      generateId: false,
    });
    expect((mapa.sources.get('dv-clima') as unknown as { features: unknown[] }).features).toHaveLength(1);
    // Worked out here without radioZoomCero, about 0.1049 px. Doubling over 22 zoom levels
    // multiplies it by 2^22 = 4194304.
    const r0 = ((0.05 * 256) / 360) * Math.cos((10.48 * Math.PI) / 180) * 3;
    expect(capa()).toEqual({
      id: 'dv-clima-heat',
      sourceId: 'dv-clima',
      type: 'heatmap',
      belowLayerId: 'nombres',
      paint: {
        'heatmap-radius': ['interpolate', ['exponential', 2], ['zoom'], 0, r0, 22, r0 * 4194304],
        'heatmap-weight': ['get', 'w'],
        'heatmap-intensity': 0.7,
        'heatmap-color': [
          'interpolate',
          ['linear'],
          ['heatmap-density'],
          0,
          'rgba(0,0,0,0)',
          0.06,
          'rgba(120,215,120,0)',
          0.14,
          'rgba(120,215,120,0.62)',
          0.3,
          'rgba(40,180,70,0.8)',
          0.5,
          'rgba(235,220,40,0.86)',
          0.7,
          'rgba(245,140,30,0.9)',
          0.86,
          'rgba(230,50,40,0.93)',
          1,
          'rgba(170,20,120,0.96)',
        ],
        'heatmap-opacity': ['interpolate', ['linear'], ['zoom'], 11, 0.85, 15, 0.6],
      },
    });
    expect(PARADAS_COLOR).toHaveLength(8);
  });

  // At 0.05 degrees the equator gives about 0.1067 px, and latitude 60 halves it because its
  // cosine is 0.5. The tiny grid would come to about 0.00002 px, so the floor applies there too.
  it.each([
    [0.05, 0, ((0.05 * 256) / 360) * 3],
    [0.05, 60, ((0.05 * 256) / 360) * 3 * 0.5],
    // Never below 0.01 px, even at the pole.
    [0.05, 90, 0.01],
    [0.00001, 10, 0.01],
  ])('a %f degree grid at latitude %f has the zoom-0 radius %f', (grados, lat, r0) => {
    expect(radioZoomCero(grados, lat)).toBeCloseTo(r0, 10);
  });

  it('a new grid or step only replaces the data; the layer is rebuilt past a 5 % radius change', async () => {
    const lluvia = new CapaLluvia(mapa);
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    await lluvia.pintar(malla(), 1, ESTILO, 10.48);
    // About 4 % smaller: kept.
    await lluvia.pintar(malla(0.048), 1, ESTILO, 10.48);
    // 0.048 against 0.05 differs by 0.002, within 5 % of the new value (0.0024), so the third
    // paint returns before touching the layer.
    expect(mapa.callsOf('addLayer')).toHaveLength(1);
    expect(mapa.callsOf('setGeoJsonSource')).toHaveLength(3);
    expect(mapa.callsOf('setGeoJsonSource').map((a) => a[2] !== undefined)).toEqual([true, false, false]);
    expect((mapa.sources.get('dv-clima') as unknown as { features: unknown[] }).features).toHaveLength(2);

    await lluvia.pintar(malla(0.1), 1, ESTILO, 10.48);
    // Doubling the spacing doubles the radius, far past the limit. The old layer goes first
    // because the new one has the same id.
    expect(mapa.calls.slice(-2).map((c) => c.method)).toEqual(['removeLayer', 'addLayer']);
    expect((capa().paint!['heatmap-radius'] as number[])[4]).toBeCloseTo(radioZoomCero(0.1, 10.48), 10);
    // The style was asked for once.
    expect(http.requests.filter((r) => r.url === ESTILO)).toHaveLength(1);
  });

  // Each reply makes the lookup end in null, which is not cached; only a found id is.
  it.each([
    ['a style answer that is not 200', { status: 404 }],
    ['a style that is not JSON', { body: '<html>' }],
    ['a style without symbol layers', estilo([{ id: 'fondo', type: 'background' }])],
    ['a symbol layer without an id', estilo([{ type: 'symbol' }])],
    ['layers that are not a list', estilo('todas')],
  ])('with %s the heatmap goes on top, and the style is asked again next time', async (_caso, respuesta) => {
    http.on('GET', ESTILO, respuesta);
    await new CapaLluvia(mapa).pintar(malla(), 0, ESTILO, 10.48);
    expect(capa().belowLayerId).toBeUndefined();
    await new CapaLluvia(mapa).pintar(malla(0.2), 0, ESTILO, 10.48);
    expect(http.requests.filter((r) => r.url === ESTILO)).toHaveLength(2);
  });

  it('runs one operation at a time, in order', async () => {
    // The delay holds the paint between adding its source and adding its layer. Without the queue,
    // the removal would run before either flag was set, do nothing, and leave the paint to mount
    // its layer afterwards.
    http.on('GET', ESTILO, { ...estilo([{ id: 'nombres', type: 'symbol' }]), delayMs: 30 });
    const lluvia = new CapaLluvia(mapa);
    const pintado = lluvia.pintar(malla(), 0, ESTILO, 10.48);
    const quitado = lluvia.quitar();
    await Promise.all([pintado, quitado]);
    // The removal waited for the paint to finish, so nothing is left behind.
    expect(mapa.calls.map((c) => c.method)).toEqual([
      'setGeoJsonSource',
      'addLayer',
      'removeLayer',
      'removeSource',
    ]);
    expect(mapa.layers.size).toBe(0);
    expect(mapa.sources.size).toBe(0);
  });

  it('a failing map call drops the operation; the next paint goes on from the flags reached', async () => {
    const lluvia = new CapaLluvia(mapa);
    mapa.failing.add('addLayer');
    // The queue swallows the error, so the caller sees a normal end. The source flag was set
    // before addLayer failed, while the layer's radius stayed null.
    await expect(lluvia.pintar(malla(), 0, ESTILO, 10.48)).resolves.toBeUndefined();
    expect(mapa.sources.has('dv-clima')).toBe(true);
    mapa.failing.clear();
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    // The source was already there: only its data, then the layer that was missing.
    expect(mapa.callsOf('setGeoJsonSource').at(-1)?.[2]).toBeUndefined();
    expect(mapa.layers.has('dv-clima-heat')).toBe(true);
  });
});

describe('CapaLluvia.quitar and olvidarMontaje', () => {
  it('quitar removes only what was mounted and ignores failures', async () => {
    const lluvia = new CapaLluvia(mapa);
    await lluvia.quitar();
    expect(mapa.calls).toEqual([]);
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    // In a removal each map call swallows its own error, so a layer that fails to go does not keep
    // the source on the map.
    mapa.failing.add('removeLayer');
    await lluvia.quitar();
    expect(mapa.sources.size).toBe(0);
    mapa.failing.clear();
    // Both flags were cleared: the next paint mounts everything again.
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    expect(mapa.callsOf('setGeoJsonSource').at(-1)?.[2]).toBeDefined();
  });

  it('after a new style the source and layer are added again without removing anything', async () => {
    const lluvia = new CapaLluvia(mapa);
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    // Only the flags are reset, so the next paint sends the source options again and skips
    // removeLayer, having no layer on record.
    lluvia.olvidarMontaje();
    mapa.calls.length = 0;
    await lluvia.pintar(malla(), 0, ESTILO, 10.48);
    expect(mapa.calls.map((c) => c.method)).toEqual(['setGeoJsonSource', 'addLayer']);
    expect(mapa.callsOf('setGeoJsonSource')[0][2]).toBeDefined();
  });
});
