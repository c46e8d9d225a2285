/*
 * Tests the incident controller against the sandbox back end over real HTTP, with preferences and
 * geolocation held in memory. Tests shape the back end through injected faults and support or
 * resolve calls, then check the controller's fields, the request journal, the stored dismissed id
 * and the captured snackbars. Delayed faults force answers to arrive out of order, which is how
 * the overlap rules are proved. The incident that a successful report creates in the sandbox has
 * id 7, the number that recurs in the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { OrderControllerInterface } from '@/features/delivery_module/order/controllers/order_controller_interface';
import type { OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { UbicacionNativa, UbicacionPunto } from '@/helper/ubicacion_nativa';
import { FakeGeolocation, GeolocationPort } from '@/platform/geolocation';
import { FetchHttp, HttpPort } from '@/platform/http';
import { Nav } from '@/platform/navigation';
import { MemoryPreferences, PreferencesPort } from '@/platform/preferences';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { IncidenciaRepository, IncidenciaUris } from '../domain/repositories/incidencia_repository';
import { IncidenciaService } from '../domain/services/incidencia_service';
import { descartadaKey, IncidenciaController } from './incidencia_controller';

const { sb, ctl } = withSandbox();
let prefs: MemoryPreferences;
let geo: FakeGeolocation;
let controller: IncidenciaController;
let shown: string[];

beforeEach(async () => {
  await ctl.reset();
  // Cleared here because afterEach only restores mocks; otherwise an order controller registered
  // by one test would supply a running order to the next.
  Registry.reset();
  // The native location is a shared instance that a test below writes to, so its last point must
  // not carry over.
  UbicacionNativa.reset();
  // The same preferences object goes to the API client and to the controller, so tests can plant
  // or read the dismissed id directly.
  prefs = new MemoryPreferences({ [AppConstants.token]: 'demo-token-1' });
  geo = new FakeGeolocation();
  Registry.put(PreferencesPort, prefs);
  Registry.put(HttpPort, new FetchHttp());
  Registry.put(GeolocationPort, geo);
  const api = Registry.put(ApiClient, new ApiClient(`${sb.url}/partners/demo`, prefs));
  controller = new IncidenciaController(new IncidenciaService(new IncidenciaRepository(api)), prefs);
  shown = [];
  // Each message is recorded as its kind, a colon and its content as JSON, so tests can look for a
  // text without depending on the shape of the content.
  vi.spyOn(Nav, 'showSnackbar').mockImplementation((options) => {
    shown.push(`${options.kind}:${JSON.stringify(options.content)}`);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads what actually reached the back end, so a report that the controller held back does not
 * appear.
 */
const reports = async () =>
  (await ctl.journal({ path: IncidenciaUris.reportar, method: 'POST' })).map((e) => e.body);
/**
 * Activates support on the back end's side. The overrides are spread last, so a test's own fields
 * win over the defaults.
 */
const apoyo = (body: Record<string, unknown> = {}) =>
  ctl.send('POST', '/__sandbox/incidencia/apoyo', {
    nombre: 'Pedro Díaz',
    telefono: '+58 412-555 0199',
    ...body,
  });
/**
 * Changes the back end only; the test that uses it delivers the channel event itself afterwards.
 */
const resolver = () => ctl.send('POST', '/__sandbox/incidencia/resolver', { silencioso: true });

describe('IncidenciaController.reportar', () => {
  it('sends type, the narrative cut to 500, the running order and the native position; 201 counts as success', async () => {
    UbicacionNativa.instance.ultimoPunto = new UbicacionPunto(10.5, -66.9);
    // Only the running order list is filled in, hence the cast; the report is expected to take its
    // order id from there when none is passed.
    Registry.put(OrderControllerInterface, {
      runningOrderList: [{ id: 100045 } as OrderModel],
    } as unknown as OrderControllerInterface);
    // Trimming has to come before the cut. The input is 2 blanks, 600 letters and 2 blanks:
    // trimmed and then cut it gives the expected 500 letters, while cutting first would leave only
    // 498.
    const ok = await controller.reportar(`  ${'x'.repeat(600)}  `, null, 'accidente');
    expect(ok).toBe(true);
    expect(await reports()).toEqual([
      { tipo: 'accidente', narrativa: 'x'.repeat(500), order_id: 100045, latitude: 10.5, longitude: -66.9 },
    ]);
    expect(controller.incidenciaActiva).toMatchObject({ id: 7, estado: 'abierta' });
    expect(controller.enviando).toBe(false);
  });

  it('blanks are not sent, and without a running order or a position neither are they', async () => {
    Registry.put(OrderControllerInterface, {
      runningOrderList: [] as OrderModel[],
    } as unknown as OrderControllerInterface);
    await controller.reportar('   ', null, 'otro');
    // The comparison covers the whole body, so absent values must be left out entirely and not
    // sent as null or as blank text.
    expect(await reports()).toEqual([{ tipo: 'otro' }]);
  });

  it('the given order wins over the running one; the last known position stands in for the native one', async () => {
    Registry.put(OrderControllerInterface, {
      runningOrderList: [{ id: 9 } as OrderModel],
    } as unknown as OrderControllerInterface);
    // No native point is set in this test, so the position has to come from the geolocation port.
    geo.lastKnown = {
      latitude: 1,
      longitude: 2,
      timestamp: 0,
      accuracy: 5,
      altitude: null,
      heading: -1,
      speed: 0,
    };
    // Order 42 is passed while order 9 is running, and 42 is the one expected in the body.
    await controller.reportar('pinchazo', 42, 'otro');
    expect(await reports()).toEqual([
      { tipo: 'otro', narrativa: 'pinchazo', order_id: 42, latitude: 1, longitude: 2 },
    ]);
  });

  // Each case takes its message from a different place: the first entry of the errors list, the
  // message field, the key for a lost connection, and the status text. The last case shows that a
  // 200 is not enough for success; the body must be an object as well.
  it.each([
    [
      'a refusal',
      { status: 403, body: { errors: [{ code: 'tipo', message: 'Tipo no válido.' }] } },
      'Tipo no válido.',
    ],
    ['a message body', { status: 500, body: { message: 'Centro caído' } }, 'Centro caído'],
    ['a lost connection', { drop: true }, 'sin_conexion'],
    ['a 200 that is no object', { status: 200, body: '"ok"' }, 'OK'],
  ])('%s is shown and no incident is kept', async (_name, fault, message) => {
    await ctl.fault({ path: IncidenciaUris.reportar, ...fault });
    expect(await controller.reportar('algo', 1, 'otro')).toBe(false);
    expect(controller.incidenciaActiva).toBeNull();
    expect(controller.enviando).toBe(false);
    // Exactly one message, so a failure is neither swallowed nor reported twice.
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(message);
    expect(shown[0]).toMatch(/^error:/);
  });
});

describe('the active incident and its dismissal', () => {
  it('a dismissed incident stays hidden until support is activated, then shows and is forgotten', async () => {
    await controller.reportar(null, 1, 'otro');
    controller.descartar();
    expect(prefs.getInt(descartadaKey)).toBe(7);
    // The back end still reports incident 7 as active; it stays hidden because its id matches the
    // stored one.
    await controller.consultarActiva();
    expect(controller.incidenciaActiva).toBeNull();
    expect(prefs.getInt(descartadaKey)).toBe(7);

    // Activated support outranks the dismissal: the next fetch shows the same incident again and
    // removes the stored id, so later fetches no longer hide it.
    await apoyo();
    await controller.consultarActiva();
    expect(controller.incidenciaActiva?.apoyoActivado).toBe(true);
    expect(controller.incidenciaActiva?.apoyo).toMatchObject({
      nombre: 'Pedro Díaz',
      telefono: '+58 412-555 0199',
    });
    expect(prefs.containsKey(descartadaKey)).toBe(false);
  });

  it('a fetch that finds nothing forgets the dismissed id', async () => {
    // The id is planted with no incident in the sandbox, so the fetch finds nothing and the
    // leftover id must be cleaned up.
    await prefs.setInt(descartadaKey, 7);
    await controller.consultarActiva();
    expect(controller.incidenciaActiva).toBeNull();
    expect(prefs.containsKey(descartadaKey)).toBe(false);
  });

  it('"resuelta" from the channel hides the banner only once the back end confirms', async () => {
    await controller.reportar(null, 1, 'otro');
    // A stray "resuelta" while the back end still has the incident open: it stays.
    controller.alActualizarDesdeCentral('resuelta');
    // The channel handler is not awaited, so the test follows the fetch it starts through the
    // consultando flag.
    await vi.waitFor(() => expect(controller.consultando).toBe(false));
    expect(controller.incidenciaActiva?.id).toBe(7);

    await resolver();
    controller.alActualizarDesdeCentral('resuelta');
    // The flag must be up as soon as the handler returns. Were it raised later, the wait on the
    // next line could pass at once and the check would run before the answer.
    expect(controller.consultando).toBe(true);
    await vi.waitFor(() => expect(controller.consultando).toBe(false));
    expect(controller.incidenciaActiva).toBeNull();
  });

  // Unlike a failed report, which the user asked for and sees, a failed fetch stays silent: no
  // incident and no snackbar.
  it.each([
    ['an error status', { status: 500, body: { message: 'x' } }],
    ['no id', { status: 200, body: { id: null, estado: 'abierta' } }],
    ['a list', { status: 200, body: [{ id: 1 }] }],
    ['HTML', { status: 200, body: '<html></html>' }],
  ])('a fetch answered with %s shows nothing and tells nobody', async (_name, fault) => {
    await ctl.fault({ path: IncidenciaUris.activa, ...fault });
    await controller.consultarActiva();
    expect(controller.incidenciaActiva).toBeNull();
    expect(shown).toEqual([]);
  });

  it('reads ids given as text and support without a phone', async () => {
    // The values are untidy on purpose: '12.0' must be read as the number 12, and the state must
    // be recognised despite its outer blanks and capitals.
    await ctl.fault({
      path: IncidenciaUris.activa,
      status: 200,
      body: { id: '12.0', estado: ' Apoyo_Activado ', apoyo: { nombre: 'Ana' } },
    });
    await controller.consultarActiva();
    expect(controller.incidenciaActiva).toMatchObject({ id: 12, apoyoActivado: true });
    expect(controller.incidenciaActiva?.apoyo?.telefono).toBeNull();
  });
});

describe('overlapping calls and the end of the session', () => {
  it('a second report while the first is out is not sent', async () => {
    // Holds the first report for 300 ms, so the second call is certain to happen while it is still
    // out.
    await ctl.fault({ path: IncidenciaUris.reportar, delayMs: 300, times: 1 });
    const first = controller.reportar('choque', 1, 'accidente');
    // The second call returns false without sending anything, and the single journal entry below
    // confirms it. It must not disturb the first, which still succeeds and clears enviando.
    expect(await controller.reportar('choque', 1, 'accidente')).toBe(false);
    expect(await first).toBe(true);
    expect(await reports()).toHaveLength(1);
    expect(controller.enviando).toBe(false);
  });

  it('a fetch sent before a report and answered after it leaves the new incident shown', async () => {
    // The home page's fetch, slow, from before the incident existed.
    await ctl.fault({ path: IncidenciaUris.activa, delayMs: 400, status: 200, body: {}, times: 1 });
    // This answer holds no incident and arrives after the report has succeeded. Applied blindly it
    // would wipe incident 7, so a report has to invalidate fetches that started before it.
    const fetch = controller.consultarActiva();
    expect(await controller.reportar(null, 1, 'otro')).toBe(true);
    await fetch;
    expect(controller.incidenciaActiva?.id).toBe(7);
    expect(controller.consultando).toBe(false);
  });

  it('of two fetches, the answer to the later one stands', async () => {
    await controller.reportar(null, 1, 'otro');
    await ctl.fault({ path: IncidenciaUris.activa, delayMs: 400, status: 200, body: {}, times: 1 });
    // The fault applies once, so the older fetch gets the slow, empty answer and the newer one the
    // normal answer with incident 7. The older finishes last and must change nothing, yet
    // consultando still has to end up false.
    const older = controller.consultarActiva();
    await controller.consultarActiva();
    await older;
    expect(controller.incidenciaActiva?.id).toBe(7);
    expect(controller.consultando).toBe(false);
  });

  it('the end of the session hides the incident, and answers asked for before it are dropped', async () => {
    await controller.reportar(null, 1, 'otro');
    // Both the fetch and the second report are delayed, so the two are still in flight when the
    // session ends.
    await ctl.fault({ path: IncidenciaUris.activa, delayMs: 300, times: 1 });
    const fetch = controller.consultarActiva();
    await ctl.fault({ path: IncidenciaUris.reportar, delayMs: 300, times: 1 });
    const report = controller.reportar(null, 1, 'otro');
    SessionScope.end();
    // Checked with no await after the session ends: the incident and the sending flag are cleared
    // at once, not when the pending answers arrive.
    expect(controller.incidenciaActiva).toBeNull();
    expect(controller.enviando).toBe(false);
    // The report resolves to false even if the back end accepted it, because its answer belongs to
    // a session that is over.
    expect(await report).toBe(false);
    // Waits for the late fetch as well, so the final checks prove that its answer did not bring
    // the incident back.
    await fetch;
    expect(controller.incidenciaActiva).toBeNull();
    expect(controller.consultando).toBe(false);
  });
});
