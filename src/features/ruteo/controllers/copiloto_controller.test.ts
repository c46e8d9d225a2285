/*
 * These tests drive the copilot controller and its text helpers against a sandbox back end reached
 * through `FetchHttp`, while recorder, speech and map are fakes that keep a record of their calls.
 * Each test starts from a reset sandbox, fresh fakes and a new `ApiClient`, because the controller
 * finds its services through the shared registry. A test steers the back end through `ctl`, calls
 * the controller as the sheet would, and then reads the controller's fields, the fakes and the
 * sandbox journal. The overlap cases hold one promise open to fix the order in which press,
 * release and start happen.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { latLng } from '@/common/ubicacion/lat_lng';
import { FetchHttp } from '@/platform/http';
import { FakeMapController } from '@/platform/map';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import { CopilotoRespuesta, olvidarTokenCopiloto } from '../domain/services/copiloto_service';
import { VozService } from '../domain/services/voz_service';
import {
  Accesos,
  copilotoDisponible,
  CopilotoController,
  etiquetaDeReporte,
  filasDeLugares,
  fraseDeHerramienta,
  olvidarDisponibilidad,
  PedidoCopiloto,
  resumenDeRuta,
} from './copiloto_controller';

const { sb, ctl } = withSandbox();
/**
 * Replaced before each test, so it is undefined while the `describe` bodies run; tables must reach
 * it through a function.
 */
let fakes: FakePlatform<FetchHttp>;

/**
 * Coordinates are text here, which `real` parses. The address keeps its trailing space in
 * `contexto`, while the blank last name disappears because the joined name is trimmed to 'Ana'.
 */
const tienda = {
  id: 7,
  order_type: 'delivery',
  order_status: 'picked_up',
  store_name: 'Farmacia Sucre',
  store_lat: '10.4824',
  store_lng: '-66.9027',
  delivery_address: { address: 'Calle Miranda 8 ', latitude: '10.4842', longitude: '-66.8982' },
  customer: { f_name: 'Ana', l_name: ' ' },
};
/**
 * It carries store coordinates and a `delivery_address` as well, so a parcel that read either of
 * them instead of `receiver_details` would fail the test below.
 */
const encomienda = {
  id: 8,
  order_type: 'parcel',
  order_status: 'confirmed',
  store_lat: '10.4824',
  store_lng: '-66.9027',
  delivery_address: { address: 'Origen', latitude: '10.47', longitude: '-66.91' },
  receiver_details: {
    address: 'Torre Miranda',
    contact_person_name: 'Luis',
    latitude: '10.4842',
    longitude: '-66.8982',
  },
};

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  fakes = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { dovrenta_repartidor_token: 'demo-token-1' },
  });
  // Built from this test's fake preferences, so it has to come after `registerFakePlatform`.
  Registry.put(ApiClient, new ApiClient(AppConstants.defaultBaseUrl, fakes.preferences));
  olvidarTokenCopiloto();
  VozService.reiniciar();
});
afterAll(() => Registry.reset());

describe('what the copilot is told', () => {
  it('a store order: customer, address, note, destination and store', () => {
    expect(new PedidoCopiloto({ ...tienda, order_note: 'Portón azul' }).contexto).toEqual({
      pedido: '#7',
      cliente: 'Ana',
      direccion: 'Calle Miranda 8 ',
      referencia: 'Portón azul',
      destino: { lat: 10.4842, lon: -66.8982 },
      tienda: { nombre: 'Farmacia Sucre', lat: 10.4824, lon: -66.9027 },
    });
  });

  it('a parcel takes the receiver and never the store', () => {
    const p = new PedidoCopiloto(encomienda);
    // `toEqual` fails on an extra key that has a value, so this also proves that `tienda` is left
    // out.
    expect(p.contexto).toEqual({
      pedido: '#8',
      cliente: 'Luis',
      direccion: 'Torre Miranda',
      destino: { lat: 10.4842, lon: -66.8982 },
    });
  });

  it('a store at 0, 0 is still told, but is no fallback position', () => {
    // `contexto` reads the store coordinates directly and keeps 0, 0, whereas the `tienda` getter
    // turns that pair into null. The null name falls back to 'la tienda'.
    const p = new PedidoCopiloto({ ...tienda, store_lat: '0', store_lng: '0', store_name: null });
    expect(p.contexto.tienda).toEqual({ nombre: 'la tienda', lat: 0, lon: 0 });
    expect(p.tienda).toBeNull();
  });

  it.each([
    ['delivered', false],
    ['refunded', false],
    ['picked_up', true],
  ])('an order in status %s is live: %s', (status, vivo) => {
    // Only a listed set of closed statuses ends an order, so 'picked_up' is live simply by not
    // being in it.
    expect(new PedidoCopiloto({ ...tienda, order_status: status }).vivo).toBe(vivo);
  });

  it('the "where is this" chip asks with the address and the note, or the address alone', () => {
    // Taken by position: index 2 must stay the 'place' entry, or this asks another question.
    const donde = Accesos[2];
    // The two spaces at the end are the address's own trailing one and the separator the template
    // puts before the empty note.
    expect(new PedidoCopiloto(tienda).pregunta(donde)).toBe('¿Dónde es esto? Calle Miranda 8  ');
    expect(new PedidoCopiloto({ ...tienda, order_note: 'Portón' }).pregunta(donde)).toBe(
      '¿Dónde es esto? Calle Miranda 8  Portón',
    );
  });
});

describe('texts of the sheet', () => {
  // 'Search_Places' shows that case does not matter, and 'weather' matches no keyword and so gets
  // the general map phrase.
  it.each([
    ['route_planner', 'Calculando la ruta…'],
    ['road_reports', 'Revisando la vía…'],
    ['Search_Places', 'Ubicando la dirección…'],
    ['geocoder', 'Ubicando la dirección…'],
    ['weather', 'Consultando el mapa…'],
  ])('tool %s: %s', (tool, frase) => expect(fraseDeHerramienta(tool)).toBe(frase));

  // The text '3' is not converted to a number, so its distance is dropped, and 'derrumbe' has no
  // entry in the label table and is shown as it came. 0.25 becomes '0.3' through `toFixed(1)`.
  it.each([
    [{ tipo: 'via_cerrada', en_km: 2 }, 'Vía cerrada · a 2.0 km'],
    [{ tipo: '' }, 'Reporte'],
    [{ tipo: 'derrumbe', en_km: '3' }, 'derrumbe'],
    [{ tipo: 'alcabala', en_km: 0.25 }, 'Alcabala · a 0.3 km'],
  ])('report %j: %s', (r, label) => expect(etiquetaDeReporte(r)).toBe(label));

  it('lists only the first three places, with their fallbacks', () => {
    // The empty third place takes its title from its position, and the fourth never becomes a row.
    expect(
      filasDeLugares([{ nombre: 'A', direccion: 'Calle 1', km: 1 }, { name: 'B' }, {}, { nombre: 'D' }]),
    ).toEqual([
      { numero: 1, titulo: 'A', subtitulo: 'Calle 1 · 1.0 km' },
      { numero: 2, titulo: 'B', subtitulo: '' },
      { numero: 3, titulo: 'Opción 3', subtitulo: '' },
    ]);
  });

  it('a route summary only with a route and a length or time', () => {
    const linea = [latLng(10.48, -66.9), latLng(10.49, -66.9)];
    expect(resumenDeRuta(new CopilotoRespuesta('x', linea, null, null, 2.34, 7))).toBe(
      '2.3 km · 7 min en moto',
    );
    expect(resumenDeRuta(new CopilotoRespuesta('x', linea, null, null, null, 7))).toBe('7 min en moto');
    // A single point is not a route, so the length and time given with it are not shown.
    expect(resumenDeRuta(new CopilotoRespuesta('x', [linea[0]], null, null, 2, 7))).toBeNull();
  });
});

describe('CopilotoController', () => {
  // Attaches the map before any question, since an answer that arrives with no map is not drawn.
  function abrir(json: Record<string, unknown> = tienda) {
    const c = new CopilotoController(new PedidoCopiloto(json));
    const mapa = new FakeMapController(null, {
      styleUrl: 'x',
      camera: { target: c.centro, zoom: 14, bearing: 0, tilt: 0 },
    });
    c.alCrearMapa(mapa);
    return { c, mapa };
  }

  it('asks, keeps the conversation, speaks the answer and draws its route with start and end', async () => {
    const { c, mapa } = abrir();
    // `enviar` resolves only after the drawing has finished, so the map can be checked straight
    // away.
    await c.enviar('  Llévame al pedido ');
    expect(c.conversacion.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(c.conversacion[0].content).toBe('Llévame al pedido');
    expect(c.ocupado).toBe(false);
    expect(c.estado).toBe('');
    expect(c.respuesta).toContain('en moto');
    expect(fakes.speech.spoken).toEqual([c.respuesta]);
    expect([...mapa.lines.values()].map((l) => l.options.lineColor)).toEqual(['#E8112D']);
    // Circles come out in the order they were added: the blue start first, then the red end.
    expect(
      [...mapa.circles.values()].map((x) => [
        x.options.circleColor,
        x.options.circleRadius,
        x.options.circleStrokeColor,
      ]),
    ).toEqual([
      ['#1E88E5', 9, '#FFFFFF'],
      ['#E8112D', 9, '#FFFFFF'],
    ]);
    expect(mapa.callsOf('animateCamera').at(-1)![0]).toMatchObject({ padding: 36 });

    // An answer without a route takes the drawing away.
    await c.enviar('¿Dónde hay farmacias?');
    // Places but no route: the same controller still holds the first answer's line and circles,
    // which the second answer has to remove.
    expect(c.ultima?.lugares.length).toBe(4);
    expect(mapa.lines.size).toBe(0);
    expect(mapa.circles.size).toBe(0);
  });

  it('an empty text is not sent; an error keeps the question without reply', async () => {
    const { c } = abrir();
    await c.enviar('   ');
    expect(c.conversacion).toEqual([]);
    // The request fails after the question was added to the conversation and before any reply,
    // which is why only the 'user' entry remains.
    await ctl.send('POST', '/__sandbox/copiloto', { modo: '429' });
    await c.enviar('hola');
    expect(c.error).toBe('Llevas muchas consultas seguidas. Espera un momento y vuelve a intentar.');
    expect(c.conversacion.map((m) => m.role)).toEqual(['user']);
    expect(c.ocupado).toBe(false);
  });

  it('closed while asking: nothing is spoken or drawn', async () => {
    const { c, mapa } = abrir();
    // Not awaited: `enviar` runs up to its first wait, so the sheet closes while the question is
    // under way. The check for a closed controller then stops it before speech and drawing.
    const pregunta = c.enviar('Llévame al pedido');
    c.onClose();
    await pregunta;
    expect(fakes.speech.spoken).toEqual([]);
    expect(mapa.lines.size).toBe(0);
    // Closing disposes of the recorder even though this sheet never recorded.
    expect(fakes.recorder.disposed).toBe(true);
  });

  it('a spoken question: recorded, transcribed and sent', async () => {
    const { c } = abrir();
    await c.empezarAGrabar();
    expect(c.grabando).toBe(true);
    expect(c.estado).toBe('Escuchando… suelta para enviar');
    expect(fakes.recorder.started[0]).toMatchObject({
      name: 'copiloto.m4a',
      options: { bitRate: 48_000, sampleRate: 16_000, channels: 1 },
    });
    await c.terminarDeGrabar();
    expect(c.grabando).toBe(false);
    // Awaiting the release covers the whole chain of stop, transcription and sending, so the
    // question is already in the conversation.
    expect(c.conversacion[0]).toEqual({ role: 'user', content: 'Llévame al pedido' });
    const [audio] = (await ctl.journal()).filter((e) => e.path === '/copilot/copiloto/transcribir');
    // The upload's type is webm even though the recording was started under an '.m4a' name.
    expect(audio.headers['content-type']).toBe('audio/webm;codecs=opus');
  });

  // The second column holds functions because the table is built before `fakes` exists; each is
  // run inside its own test.
  it.each([
    [
      'no microphone permission',
      () => (fakes.recorder.permission = false),
      'Sin permiso de micrófono. Actívalo en los ajustes del teléfono.',
    ],
    [
      'a microphone that fails',
      () => (fakes.recorder.failStart = new Error('busy')),
      'No pude usar el micrófono. Escríbelo abajo.',
    ],
  ])('%s', async (_name, preparar, error) => {
    preparar();
    const { c } = abrir();
    await c.empezarAGrabar();
    expect(c.grabando).toBe(false);
    expect(c.error).toBe(error);
  });

  // A promise whose resolver is handed out, so a test decides when the awaited step ends. The `!`
  // is needed because TypeScript does not see that the executor runs at once.
  function pendiente<T>() {
    let soltar!: (v: T) => void;
    const promesa = new Promise<T>((r) => (soltar = r));
    return { promesa, soltar };
  }

  it('a release while the permission prompt is up: nothing is recorded and the field stays usable', async () => {
    const { c } = abrir();
    const permiso = pendiente<boolean>();
    // The prompt stays open until `soltar`. The release in between finds no recording and only
    // marks the finger as lifted, which the start notices once permission arrives.
    vi.spyOn(fakes.recorder, 'hasPermission').mockReturnValueOnce(permiso.promesa);
    const empezando = c.empezarAGrabar();
    await c.terminarDeGrabar();
    permiso.soltar(true);
    await empezando;
    expect(fakes.recorder.started).toEqual([]);
    expect([c.grabando, c.ocupado, c.estado]).toEqual([false, false, '']);
  });

  it('a release while the recorder starts stops it again and sends nothing', async () => {
    const { c } = abrir();
    const arranque = pendiente<void>();
    // The original is bound before the spy replaces it; calling `fakes.recorder.start` inside the
    // mock would go through the spy instead.
    const start = fakes.recorder.start.bind(fakes.recorder);
    vi.spyOn(fakes.recorder, 'start').mockImplementationOnce(async (name, options) => {
      await arranque.promesa;
      return start(name, options);
    });
    const empezando = c.empezarAGrabar();
    await Promise.resolve();
    // A second press while it starts does not start a second recording.
    await c.empezarAGrabar();
    // `grabando` is still false, so this returns at once without stopping the recorder; the
    // pending start has to do that itself.
    await c.terminarDeGrabar();
    arranque.soltar();
    await empezando;
    // Recording did begin once, after the gate opened, and was then stopped. The second press
    // added no start of its own.
    expect(fakes.recorder.started).toHaveLength(1);
    expect(fakes.recorder.recording).toBe(false);
    expect([c.grabando, c.estado]).toEqual([false, '']);
    expect((await ctl.journal()).filter((e) => e.path === '/copilot/copiloto/transcribir')).toEqual([]);
    // The next press records as usual.
    await c.empezarAGrabar();
    expect(c.grabando).toBe(true);
  });

  it('a press while the last recording is still being transcribed records nothing', async () => {
    const { c } = abrir();
    // The delay keeps the transcription open long enough for the second press to fall inside it.
    await ctl.fault({ path: '/copilot/copiloto/transcribir', delayMs: 300, times: 1 });
    await c.empezarAGrabar();
    const terminando = c.terminarDeGrabar();
    await c.empezarAGrabar();
    expect(c.grabando).toBe(false);
    await terminando;
    expect(fakes.recorder.started).toHaveLength(1);
    expect(c.conversacion[0]).toEqual({ role: 'user', content: 'Llévame al pedido' });
  });

  it('a recording that yields nothing says so', async () => {
    // Makes the recorder's `stop` give back no recording, which is reported as an error of its own
    // and not as a failed transcription.
    fakes.recorder.next = null;
    const { c } = abrir();
    await c.empezarAGrabar();
    await c.terminarDeGrabar();
    expect(c.error).toBe('No se escuchó nada. Mantén presionado y habla.');
    expect(c.estado).toBe('');
  });
});

describe('availability', () => {
  // The availability answer lives in the module, not in the registry, so without this it would
  // reach later tests.
  afterEach(() => {
    SessionScope.clear();
    olvidarDisponibilidad();
  });

  it('is asked once per session: a partner without a copilot hides the button for the next one', async () => {
    expect(await copilotoDisponible()).toBe(true);
    expect(await copilotoDisponible()).toBe(true);
    await ctl.send('POST', '/__sandbox/copiloto', { deshabilitado: true });
    // Ending the session runs the registered reset. Without it the next call would still get the
    // stored `true`, although the sandbox is now disabled.
    SessionScope.end();
    expect(await copilotoDisponible()).toBe(false);
    // Three calls but two requests: the second call was served from the first one's answer.
    expect((await ctl.journal()).filter((e) => e.path.endsWith('/copiloto/token'))).toHaveLength(2);
  });
});

describe('what the answer area shows', () => {
  it('an infinite distance of a report or a place is left out', () => {
    // `Infinity` is of type number, so a plain type check would let it through and print 'a
    // Infinity km'.
    expect(etiquetaDeReporte({ tipo: 'hueco', en_km: Infinity })).toBe('Hueco');
    expect(filasDeLugares([{ nombre: 'A', km: -Infinity }])[0].subtitulo).toBe('');
  });
});
