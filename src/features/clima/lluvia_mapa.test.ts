/*
 * Runs the rain controller against a sandbox server over real HTTP, while the map and the other
 * platform services are fakes. Each test mounts a map with the helper, triggers camera, style,
 * switch or foreground events by hand, then checks two things: the grid requests the sandbox
 * recorded, and the layers and sources the fake map holds. The request count is what tells a fetch
 * from a repaint of the grid already held.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../sandbox/test_sandbox';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { FetchHttp } from '@/platform/http';
import { FakeMapController } from '@/platform/map';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { CapaLluvia } from './capa_lluvia';
import { ClimaPrefs, ClimaService } from './domain/services/clima_service';
import { LluviaMapa } from './lluvia_mapa';

const { sb, ctl } = withSandbox();
const MALLA = '/maps/api/biz/clima/malla';
let fakes: FakePlatform<FetchHttp>;
let mapa: FakeMapController;
let lluvia: LluviaMapa;

/**
 * Counts attempts, not successes: a request answered with a fault is in the journal too, which the
 * retry test relies on.
 */
const pedidas = async () => (await ctl.journal()).filter((e) => e.path === MALLA);
const capa = () => mapa.layers.get('dv-clima-heat');
const puntos = () =>
  (mapa.sources.get('dv-clima') as unknown as { features: { geometry: { coordinates: number[] } }[] })
    .features;
/**
 * Only moves the fake camera. Nothing here subscribes the controller to the map, so a test must
 * call `alDetenerseCamara` itself to have the new view considered.
 */
const moverCamara = (latitude: number, longitude: number, zoom = 15) =>
  mapa.emitCameraMove({ target: { latitude, longitude }, zoom });

/**
 * `abrir` and `alCrearMapa` must come before `alCargarEstilo`: the fetch made there returns early
 * unless the map is known and on screen. Awaiting it means the first grid is fetched and painted,
 * or has failed, when this returns.
 */
async function montado(): Promise<void> {
  lluvia = new LluviaMapa(() => null);
  lluvia.abrir();
  mapa = new FakeMapController(null, {
    styleUrl: '',
    camera: { target: { latitude: 10.4806, longitude: -66.9036 }, zoom: 15, bearing: 0, tilt: 0 },
  });
  lluvia.alCrearMapa(mapa);
  mapa.emitStyleLoaded();
  await lluvia.alCargarEstilo();
}

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  fakes = registerFakePlatform({ http: new FetchHttp() });
  ClimaService.reset();
  CapaLluvia.olvidarEstilos();
});
// `cerrar` runs before the real timers return, so an interval made on the fake clock is cleared by
// the fake `clearInterval`.
afterEach(() => {
  lluvia?.cerrar();
  vi.useRealTimers();
});
afterAll(() => Registry.reset());

describe('LluviaMapa', () => {
  it('fetches the grid for twice the view once the style is there, and paints it under the labels', async () => {
    await montado();
    const [pedida] = await pedidas();
    expect(pedida.query.bbox).toBe('-67.21,10.18,-66.60,10.79');
    expect(lluvia.malla?.pasos).toEqual(['ahora', '+15 min', '+30 min']);
    expect(capa()).toMatchObject({ type: 'heatmap', sourceId: 'dv-clima', belowLayerId: 'calles-nombres' });
    expect(puntos()).toHaveLength(9);
  });

  it('the "+30 min" step paints the grid of half an hour later; "ahora" goes back', async () => {
    await montado();
    // The easternmost point stands in for the whole grid: it differs between the two steps, so it
    // shows which one is painted.
    const este = () => Math.max(...puntos().map((p) => p.geometry.coordinates[0]));
    const ahora = este();
    await lluvia.cambiarPaso(true);
    expect(lluvia.masTreinta).toBe(true);
    expect(este()).toBeGreaterThan(ahora);
    // Choosing the step already shown returns early, so this call changes nothing.
    await lluvia.cambiarPaso(true);
    await lluvia.cambiarPaso(false);
    expect(este()).toBe(ahora);
    // Only the data changed; the layer stayed.
    expect(mapa.callsOf('addLayer')).toHaveLength(1);
    expect(await pedidas()).toHaveLength(1);
  });

  it('reuses the grid while the view stays inside it; leaving it or zooming in fetches again', async () => {
    await montado();
    moverCamara(10.49, -66.91);
    await lluvia.alDetenerseCamara();
    expect(await pedidas()).toHaveLength(1);
    // Out of the fetched box.
    moverCamara(10.9, -66.91);
    await lluvia.alDetenerseCamara();
    expect(await pedidas()).toHaveLength(2);
    // Zoomed out far, then in: the old box is more than four times the new one.
    moverCamara(10.9, -66.91, 9);
    await lluvia.alDetenerseCamara();
    moverCamara(10.9, -66.91, 13);
    await lluvia.alDetenerseCamara();
    expect((await pedidas()).map((p) => p.query.bbox).slice(2)).toEqual([
      '-68.05,8.38,-65.77,13.42',
      '-67.21,10.60,-66.61,11.20',
    ]);
  });

  it('after a failure camera moves wait 30 s; the 300 s timer forces a fetch anyway', async () => {
    // Must precede mounting, because `abrir` creates the interval. `setTimeout` is not faked.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    await ctl.fault({ path: MALLA, status: 503 });
    await montado();
    expect(lluvia.malla).toBeNull();
    vi.setSystemTime(Date.now() + 10_000);
    await lluvia.alDetenerseCamara();
    expect(await pedidas()).toHaveLength(1);
    // 10 s + 21 s = 31 s after the failure, just past the 30 s wait; this second attempt fails as
    // well.
    vi.setSystemTime(Date.now() + 21_000);
    await lluvia.alDetenerseCamara();
    expect(await pedidas()).toHaveLength(2);

    await ctl.clearFaults();
    await vi.advanceTimersByTimeAsync(300_000);
    // The timer's callback discards its promise, so the request and the painting have to be polled
    // for.
    await vi.waitFor(async () => expect(await pedidas()).toHaveLength(3));
    await vi.waitFor(() => expect(capa()).toBeDefined());
  });

  it('switching off removes the heatmap and its source and is remembered; on paints again', async () => {
    await montado();
    await lluvia.alternar();
    expect(lluvia.lluviaEncendida).toBe(false);
    expect(mapa.layers.size).toBe(0);
    expect(mapa.sources.size).toBe(0);
    expect(fakes.preferences.getBool(ClimaPrefs.capaEncendida)).toBe(false);
    // Off, nothing is fetched.
    await lluvia.refrescar({ forzar: true });
    expect(await pedidas()).toHaveLength(1);

    // Next time the map opens, it starts off.
    lluvia.cerrar();
    const otra = new LluviaMapa();
    otra.abrir();
    expect(otra.lluviaEncendida).toBe(false);
    otra.cerrar();

    // This controller was closed above, so it fetches nothing; `pintar` doesn't ask whether the
    // map is on screen and mounts the grid still in memory.
    await lluvia.alternar();
    expect(capa()).toBeDefined();
    expect(fakes.preferences.getBool(ClimaPrefs.capaEncendida)).toBe(true);
  });

  it('a new style loses the layer: it is mounted again from the grid it has', async () => {
    await montado();
    // Clearing both maps by hand imitates a style that arrives without the rain source and layer.
    mapa.setStyle('otro');
    mapa.layers.clear();
    mapa.sources.clear();
    mapa.emitStyleLoaded();
    await lluvia.alCargarEstilo();
    expect(capa()).toBeDefined();
    expect(await pedidas()).toHaveLength(1);
  });

  it('fetches nothing while the app is in the background', async () => {
    await montado();
    await lluvia.alCambiarPrimerPlano(false);
    moverCamara(11.5, -66.91);
    await lluvia.alDetenerseCamara();
    expect(await pedidas()).toHaveLength(1);
    // Coming back checks the view at once: the camera moved out of the fetched box meanwhile, so a
    // fetch is due.
    await lluvia.alCambiarPrimerPlano(true);
    expect(await pedidas()).toHaveLength(2);
  });
});
