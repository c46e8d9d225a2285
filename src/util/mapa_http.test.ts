/*
 * Sends MapaHttp's requests through a FetchHttp to the sandbox, then reads back from its journal
 * what arrived. Faults set on the sandbox produce the error statuses and slow answers that the
 * time-out and closing tests need. The last group makes no request: it registers a
 * SplashController holding a configuration and checks which style address EstiloMapa.url picks.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { withSandbox } from '../../sandbox/test_sandbox';
import { FetchHttp, HttpAbortedError, HttpTimeoutError } from '@/platform/http';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { ConfigModel } from '@/common/models/config_model';
import { EstiloMapa } from '@/common/mapa/estilo_mapa';
import { ClienteHttp, MapaHttp } from './mapa_http';

const { sb, ctl } = withSandbox();
/**
 * A function, so that sb.url is read when a test runs and not while the file loads.
 */
const estilo = () => `${sb.url}/maps/styles/dovrenta-base/style.json`;

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  registerFakePlatform({ http: new FetchHttp() });
});
afterAll(() => Registry.reset());

describe('MapaHttp', () => {
  it('GET carries exactly the user agent and Accept; POST adds the JSON content type', async () => {
    const r = await MapaHttp.get(estilo(), 5000);
    expect(r.status).toBe(200);
    await MapaHttp.postJson(`${sb.url}/maps/reportes`, '{"a":1}');
    const [get, post] = await ctl.journal();
    // Keeps just the three headers under test, as the HTTP client adds others of its own. A header
    // that was not sent stays out of the result, so a content type on the GET would fail the
    // comparison.
    const propias = (h: Record<string, unknown>) =>
      Object.fromEntries(
        ['user-agent', 'accept', 'content-type'].filter((k) => k in h).map((k) => [k, h[k]]),
      );
    expect(propias(get.headers)).toEqual({
      'user-agent': 'net.dovrenta.entregas.repartidor/4.9.0',
      accept: 'application/json',
    });
    expect(propias(post.headers)).toEqual({
      'user-agent': 'net.dovrenta.entregas.repartidor/4.9.0',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(post.body).toEqual({ a: 1 });
  });

  it('returns any status as it is', async () => {
    // A 503 must resolve like a 200, which leaves checking the status to the caller.
    await ctl.fault({ path: '/maps/styles/dovrenta-base/style.json', status: 503, body: { message: 'no' } });
    expect((await MapaHttp.get(estilo(), 5000)).status).toBe(503);
  });

  it('fails with a time-out when the answer does not come in time, though the connection did', async () => {
    // The answer is held for 1000 ms against a limit of 200 ms.
    await ctl.fault({ path: '/maps/styles/dovrenta-base/style.json', delayMs: 1000 });
    await expect(MapaHttp.get(estilo(), 200)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('closing the caller’s client makes its request fail at once', async () => {
    await ctl.fault({ path: '/maps/styles/dovrenta-base/style.json', delayMs: 3000 });
    const cliente = new ClienteHttp();
    const pedido = MapaHttp.get(estilo(), 10_000, { cliente });
    // Gives the request time to get under way, so that close() meets one in flight. The answer is
    // due after 3000 ms and the time-out after 10 000 ms, so a failure within 500 ms can come from
    // neither.
    await new Promise((r) => setTimeout(r, 50));
    const antes = Date.now();
    cliente.close();
    await expect(pedido).rejects.toBeInstanceOf(HttpAbortedError);
    expect(Date.now() - antes).toBeLessThan(500);
    expect(cliente.cerrado).toBe(true);
  });
});

describe('EstiloMapa.url', () => {
  const configurar = (mapStyleUrl: string | null) => {
    const splash = new SplashController({} as never);
    splash.configModel = ConfigModel.fromJson({ map_style_url: mapStyleUrl });
    Registry.put(SplashController, splash);
  };

  // Has to run before configurar is first called, while no test here has registered a
  // SplashController.
  it('without a configuration loaded, the maps host base style', () => {
    expect(EstiloMapa.url).toBe(estilo());
  });

  // A blank address falls back to the default, but a real one comes back with its surrounding
  // blanks untouched.
  it.each([
    [null, null],
    ['   ', null],
    [' https://mapas.example/estilo.json ', ' https://mapas.example/estilo.json '],
  ])('configured %j gives %j (null: the default)', (configurado, esperado) => {
    configurar(configurado);
    expect(EstiloMapa.url).toBe(esperado ?? estilo());
  });
});
