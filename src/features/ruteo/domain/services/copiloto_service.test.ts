/*
 * Exercises the copilot client over real HTTP against a local sandbox: getting a token for the
 * installation, asking a question whose answer arrives as an event stream, and sending a recording
 * to be transcribed. The sandbox is switched into each situation through its copilot settings or a
 * fault, and its journal and list of questions show what was sent. The _leerSse tests feed byte
 * chunks straight to the stream reader, without the question request. The token outlives a single
 * call and is shared by them, so it is forgotten before each test; otherwise the token counts
 * would depend on the test order.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSandbox } from '../../../../../sandbox/test_sandbox';
import { ApiClient } from '@/api/api_client';
import { latLng } from '@/common/ubicacion/lat_lng';
import { FetchHttp } from '@/platform/http';
import { Log } from '@/platform/logging';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry, SessionScope } from '@/platform/state';
import { AppConstants } from '@/util/app_constants';
import { pointSettingsAt } from '@/features/auth/session_test_env';
import {
  CLAVE_DISPOSITIVO,
  CopilotoException,
  CopilotoService,
  demasiadoProfundo,
  Mensajes,
  olvidarTokenCopiloto,
  type MensajeCopiloto,
} from './copiloto_service';

const { sb, ctl } = withSandbox();
const AQUI = latLng(10.4806, -66.9036);
/**
 * Uses the lat and lon names of the request body, not those of a LatLng.
 */
const DESTINO = { lat: 10.4842, lon: -66.8982 };
let fakes: FakePlatform<FetchHttp>;

/**
 * Changes how the sandbox copilot behaves from here on; the reset before each test undoes it.
 */
const copiloto = (ajustes: Record<string, unknown>) => ctl.send('POST', '/__sandbox/copiloto', ajustes);
/**
 * The question bodies the sandbox received, for checking what was really sent.
 */
const preguntas = async () =>
  (await ctl.send<{ preguntas: Record<string, unknown>[] }>('GET', '/__sandbox/copiloto')).preguntas;
const tokens = async () => (await ctl.journal()).filter((e) => e.path.endsWith('/copiloto/token'));
const pregunta = (texto = 'Llévame al pedido'): MensajeCopiloto[] => [{ role: 'user', content: texto }];

/** Bytes of the stream as chunks cut where the test says. */
async function* trozos(...partes: (string | Uint8Array)[]) {
  for (const p of partes) {
    await Promise.resolve();
    yield typeof p === 'string' ? new TextEncoder().encode(p) : p;
  }
}

/**
 * Gives the message of the expected exception. Another error is thrown on unchanged, and a promise
 * that succeeds throws as well, so a missing failure cannot pass unnoticed.
 */
async function fallo(promesa: Promise<unknown>): Promise<string> {
  try {
    await promesa;
  } catch (e) {
    if (e instanceof CopilotoException) return e.mensaje;
    throw e;
  }
  throw new Error('no failure');
}

beforeEach(async () => {
  await ctl.reset();
  pointSettingsAt(sb.url);
  fakes = registerFakePlatform({
    http: new FetchHttp(),
    preferences: { dovrenta_repartidor_token: 'demo-token-1' },
  });
  // The client reads the same preferences that hold the courier's session token, which is why the
  // token request below carries it as its bearer.
  Registry.put(ApiClient, new ApiClient(AppConstants.defaultBaseUrl, fakes.preferences));
  olvidarTokenCopiloto();
});
afterAll(() => Registry.reset());

describe('installation id and token', () => {
  // The six-character id is replaced by a generated one, the eight-character id is kept.
  it.each([
    [null, false],
    ['inst-1', false],
    ['12345678', true],
  ])('a stored id %j is kept: %s', async (guardado, kept) => {
    if (guardado) await fakes.preferences.setString(CLAVE_DISPOSITIVO, guardado);
    const id = await CopilotoService.dispositivo();
    if (kept) expect(id).toBe(guardado);
    else expect(id).toMatch(/^inst-[0-9a-f]{32}$/);
    // The id returned is also the one stored, so later calls and restarts identify the same
    // installation.
    expect(fakes.preferences.getString(CLAVE_DISPOSITIVO)).toBe(id);
  });

  it('asks once, keeps the token in memory only, and asks again two minutes before it expires', async () => {
    // Fakes the date alone. The HTTP calls in this test still need real timers, or they could
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      expect(await CopilotoService.disponible()).toBe(true);
      // The second call is answered from the token in memory, so the journal still shows a single
      // request.
      expect(await CopilotoService.disponible()).toBe(true);
      expect(await tokens()).toHaveLength(1);
      const [pedido] = await tokens();
      expect(pedido.body).toEqual({ dispositivo: fakes.preferences.getString(CLAVE_DISPOSITIVO) });
      expect(pedido.headers.authorization).toBe('Bearer demo-token-1');
      // The installation id is the one key with this prefix, so the token has not been written
      // beside it.
      expect(fakes.preferences.getKeys().filter((k) => k.startsWith('copiloto_'))).toEqual([
        CLAVE_DISPOSITIVO,
      ]);
      // Moves the clock 3481 s on. Of a token life of 3600 s, 119 s are then left, one second
      // inside the two-minute margin, so a new token is due.
      vi.setSystemTime(Date.now() + 3600_000 - 119_000);
      await CopilotoService.disponible();
      expect(await tokens()).toHaveLength(2);
    } finally {
      // Stands in finally so that a failed expectation does not leave the fake date to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  // Each case makes disponible answer false without throwing, while preguntar fails with a
  // message. The 503 has its own message; a token that lacks the marker and a base address on
  // another host share the general one.
  it.each([
    ['a partner without a copilot (503)', { deshabilitado: true }, false, Mensajes.noHabilitado],
    ['a token without the marker', { tokenSinMarca: true }, false, Mensajes.noDisponible],
    ['a base on another host', { base: 'https://copiloto.example.com' }, false, Mensajes.noDisponible],
  ])('%s: not available', async (_name, ajustes, disponible, mensaje) => {
    await copiloto(ajustes);
    expect(await CopilotoService.disponible()).toBe(disponible);
    expect(
      await fallo(
        CopilotoService.preguntar(
          {},
          pregunta(),
          () => undefined,
          () => undefined,
          AQUI,
        ),
      ),
    ).toBe(mensaje);
  });

  it('masks the copilot token in the log', async () => {
    const lineas: string[] = [];
    // Collects the log lines instead of printing them.
    const spy = vi.spyOn(Log, 'line').mockImplementation((l: string) => void lineas.push(l));
    try {
      await CopilotoService.disponible();
    } finally {
      spy.mockRestore();
    }
    // If no such line was logged this is undefined, and the next expectation fails, so the test
    // cannot pass on an empty log.
    const respuesta = lineas.find((l) => l.includes('copiloto/token') && l.includes('API Response'))!;
    expect(respuesta).toContain('"token":"***"');
    // Looks for the start of a real token as well, in case it appears elsewhere in the line than
    // in the masked field.
    expect(respuesta).not.toMatch(/cop1\.[0-9a-f]/);
  });
});

describe('the end of a session', () => {
  afterEach(() => SessionScope.clear());

  it('forgets the token: the next courier asks for a new one', async () => {
    expect(await CopilotoService.disponible()).toBe(true);
    // Ending the session must drop the token from memory, so the next call asks the host again and
    // the journal shows two requests.
    SessionScope.end();
    expect(await CopilotoService.disponible()).toBe(true);
    expect(await tokens()).toHaveLength(2);
  });

  it('a token asked for by a session that ended meanwhile is not kept for the next one', async () => {
    await ctl.fault({ path: '/api/v1/delivery-man/copiloto/token', delayMs: 300, times: 1 });
    const asked = CopilotoService.disponible();
    // Waits until the host has logged the request, so that the session ends while the answer is
    // still delayed. Ending it earlier would not test a token in flight.
    await vi.waitFor(async () => expect(await tokens()).toHaveLength(1));
    SessionScope.end();
    // The token does arrive, but for a session that is over, so the call answers false.
    expect(await asked).toBe(false);
    await CopilotoService.disponible();
    // The second request proves that the late token was not stored for the next session.
    expect(await tokens()).toHaveLength(2);
  });
});

describe('preguntar', () => {
  it('streams tool and text, and the final answer carries route, reports and places', async () => {
    const herramientas: string[] = [];
    const textos: string[] = [];
    // Eight earlier messages with alternating roles; the question added below makes nine, one more
    // than is sent.
    const conversacion: MensajeCopiloto[] = Array.from({ length: 8 }, (_, i) => ({
      role: i % 2 ? 'assistant' : 'user',
      content: `m${i + 1}`,
    }));
    conversacion.push({ role: 'user', content: 'Llévame al pedido' });
    const r = await CopilotoService.preguntar(
      { pedido: '#100', destino: DESTINO },
      conversacion,
      (h) => herramientas.push(h),
      (t) => textos.push(t),
      AQUI,
    );
    expect(herramientas).toEqual(['route_planner']);
    expect(textos.length).toBeGreaterThan(3);
    // The last callback already holds the whole answer, so the callback receives the text so far
    // and not just the newest piece.
    expect(r.texto).toBe(textos.at(-1));
    expect(r.texto).toContain('en moto');
    expect(r.tieneRuta).toBe(true);
    expect(r.ruta[0]).toEqual(AQUI);
    expect(r.origen).toEqual(AQUI);
    expect(r.destino).toEqual(latLng(DESTINO.lat, DESTINO.lon));
    // With one digit of precision, toBeCloseTo accepts a difference below 0.05 km.
    expect(r.km).toBeCloseTo(0.99, 1);
    // A report may come without a kind or a distance along the route: tipo is then empty, and a
    // field without a value counts as absent for toEqual.
    expect(r.reportes).toEqual([
      { tipo: 'hueco', en_km: 0.4 },
      { tipo: '', lat: 10.48 },
    ]);

    const [enviada] = await preguntas();
    // Object.keys also fixes the order of the fields in the body, which toEqual would not notice.
    expect(Object.keys(enviada)).toEqual(['mensajes', 'ubicacion', 'contexto']);
    // Of the nine messages the last eight are sent: m1 is dropped and the current question stays
    // at the end.
    expect((enviada.mensajes as MensajeCopiloto[]).map((m) => m.content)).toEqual([
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'Llévame al pedido',
    ]);
    expect(enviada.ubicacion).toEqual({ lat: 10.4806, lon: -66.9036 });
    const [pedido] = (await ctl.journal()).filter((e) => e.path === '/copilot/copiloto');
    expect(pedido.headers).toMatchObject({
      accept: 'text/event-stream',
      'content-type': 'application/json',
      'user-agent': AppConstants.userAgent,
    });
    // The question is signed with the copilot's own token, not with the courier's session token
    // that was used to get it.
    expect(pedido.headers.authorization).toMatch(/^Bearer cop1\./);
  });

  // The answer holds an address in place of the line, so a route in the result means that a second
  // request was made; the journal confirms it.
  it('fetches a route sent by address from the maps host', async () => {
    await copiloto({ rutaPorUrl: true });
    const r = await CopilotoService.preguntar(
      { destino: DESTINO },
      pregunta(),
      () => undefined,
      () => undefined,
      AQUI,
    );
    expect(r.tieneRuta).toBe(true);
    expect((await ctl.journal()).some((e) => e.path === '/maps/geojson/ruta')).toBe(true);
  });

  it('retries once with a new token after a 401; a second 401 ends the question', async () => {
    await copiloto({ rechazos401: 1 });
    await CopilotoService.preguntar(
      {},
      pregunta('hola'),
      () => undefined,
      () => undefined,
      AQUI,
    );
    // One token for the first attempt, which is refused, and a new one for the retry.
    expect(await tokens()).toHaveLength(2);
    await copiloto({ rechazos401: 2 });
    // Without this the token of the first half would still be in memory, and the second half would
    // ask for one token fewer.
    olvidarTokenCopiloto();
    expect(
      await fallo(
        CopilotoService.preguntar(
          {},
          pregunta('hola'),
          () => undefined,
          () => undefined,
          AQUI,
        ),
      ),
    ).toBe(Mensajes.noRespondio);
    // Two tokens from the first question and two from this one; after the second refusal no
    // further token is asked for.
    expect(await tokens()).toHaveLength(4);
  });

  // An error event brings its own text for the courier, which is passed on as it is. The busy
  // answer and the cut stream use fixed messages.
  it.each([
    ['429', { modo: '429' }, Mensajes.muchas],
    ['an error event', { modo: 'error' }, 'El mapa no está disponible.'],
    ['a cut stream', { modo: 'cortado' }, Mensajes.sinConexion],
  ])('%s', async (_name, ajustes, mensaje) => {
    await copiloto(ajustes);
    expect(
      await fallo(
        CopilotoService.preguntar(
          { destino: DESTINO },
          pregunta(),
          () => undefined,
          () => undefined,
          AQUI,
        ),
      ),
    ).toBe(mensaje);
  });

  it('a final answer that does not read is told as a bad answer, not as no connection', async () => {
    await CopilotoService.disponible();
    // The answer arrives whole with status 200 and valid JSON, but the coordinates are texts. This
    // separates a reading failure from a network failure, which would tell the courier to look at
    // the connection.
    await ctl.fault({
      path: '/copilot/copiloto',
      status: 200,
      contentType: 'text/event-stream',
      body: 'event: done\ndata: {"geo":{"ruta":{"origen":{"lat":"10.48","lon":"-66.9"}}}}\n\n',
    });
    expect(
      await fallo(
        CopilotoService.preguntar(
          {},
          pregunta(),
          () => undefined,
          () => undefined,
          AQUI,
        ),
      ),
    ).toBe(Mensajes.respuestaIlegible);
  });

  // Differs from the cut stream above: this one closes normally, so the text received counts as
  // the answer. Route and reports come with "done" and are therefore missing.
  it('a stream without "done" answers its text, without route, reports or places', async () => {
    await copiloto({ modo: 'sin_done' });
    const r = await CopilotoService.preguntar(
      { destino: DESTINO },
      pregunta(),
      () => undefined,
      () => undefined,
      AQUI,
    );
    expect(r.texto).toContain('en moto');
    expect(r.tieneRuta).toBe(false);
    expect(r.reportes).toEqual([]);
  });

  it('no connection', async () => {
    await CopilotoService.disponible();
    await ctl.fault({ path: '/copilot/copiloto', drop: true });
    expect(
      await fallo(
        CopilotoService.preguntar(
          {},
          pregunta(),
          () => undefined,
          () => undefined,
          AQUI,
        ),
      ),
    ).toBe(Mensajes.sinConexion);
  });
});

describe('_leerSse', () => {
  // Starts the reading and returns at once. The two arrays fill while the stream is read, so a
  // test must await respuesta before looking at them.
  const leer = (...partes: (string | Uint8Array)[]) => {
    const herramientas: string[] = [];
    const textos: string[] = [];
    const respuesta = CopilotoService._leerSse(
      trozos(...partes),
      (h) => herramientas.push(h),
      (t) => textos.push(t),
    );
    return { respuesta, herramientas, textos };
  };

  it('joins the data lines of a block, decodes a character split across chunks, and stops at "done"', async () => {
    const bytes = new TextEncoder().encode('event: delta\ndata: {"t":"Peña"}\n\n');
    // In UTF-8 "ñ" takes two bytes, the first being 0xc3. The first chunk ends right after it, so
    // decoding each chunk by itself would fail or garble the name.
    const corte = bytes.indexOf(0xc3) + 1; // inside "ñ"
    // The parts mix CR LF and LF line ends and begin with a comment line. Neither data line of the
    // tool event is valid JSON alone; joined they are. The delta after "done" must not reach the
    // callback.
    const { respuesta, textos } = leer(
      ': comentario\r\n',
      'event: tool\r\ndata: {"nombre":\r\ndata: "route"}\r\n\r\n',
      bytes.slice(0, corte),
      bytes.slice(corte),
      'event: done\ndata: {}\n\n',
      'event: delta\ndata: {"t":"nunca"}\n\n',
    );
    const r = await respuesta;
    expect(textos).toEqual(['Peña']);
    expect(r.texto).toBe('Peña');
  });

  // Text pieces are read leniently: plain text, a JSON string or an object with either key. In the
  // last case the data is still taken as text, although its own block names no event. None of
  // these streams has a "done", so the text is returned when the stream ends.
  it.each([
    ['data that is not JSON', 'event: delta\ndata: hola mundo\n\n', 'hola mundo'],
    ['a quoted JSON text', 'event: delta\ndata: "hola"\n\n', 'hola'],
    ['"texto" in place of "t"', 'event: delta\ndata: {"texto":"hola"}\n\n', 'hola'],
    ['an event without data, then data without an event', 'event: delta\n\ndata: {"t":"hola"}\n\n', 'hola'],
  ])('a delta with %s', async (_name, stream, texto) => {
    expect((await leer(stream).respuesta).texto).toBe(texto);
  });

  it('"done" at the very end, without a blank line, is still dispatched; without "respuesta" the streamed text is trimmed', async () => {
    const r = await leer(
      'event: delta\ndata: {"t":" hola "}\n\n',
      'event: done\ndata: {"geo":{"ruta_geojson":{"type":"LineString","coordinates":[[-66.9,10.48],[-66.89,10.49]]}}}',
    ).respuesta;
    // Without "respuesta" in the final event the streamed pieces are the answer, and their outer
    // blanks are removed.
    expect(r.texto).toBe('hola');
    expect(r.tieneRuta).toBe(true);
  });

  it('a tool name from "name", and a malformed byte sequence fails', async () => {
    const { respuesta, herramientas } = leer(
      'event: tool\ndata: {"name":"search"}\n\n',
      'event: delta\ndata: {"t":"x"}\n\n',
    );
    await respuesta;
    expect(herramientas).toEqual(['search']);
    // The byte 0xff does not occur in valid UTF-8, so the reader has to fail here instead of
    // putting a replacement character into the text.
    await expect(
      leer(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])).respuesta,
    ).rejects.toThrow();
  });

  // Builds a final event around the given geo, with a valid text, so that geo alone can make the
  // answer bad.
  const done = (geo: unknown) => `event: done\ndata: ${JSON.stringify({ respuesta: 'ok', geo })}\n\n`;
  // Nested empty lists as JSON text: anidado(3) is "[[[]]]".
  const anidado = (n: number) => '['.repeat(n) + ']'.repeat(n);

  // A start or destination that cannot be a point on the globe spoils the whole answer. The 1e999
  // is written by hand because JSON.parse reads it as Infinity, while JSON.stringify would write
  // Infinity as null. The nesting cases go beyond the 32 levels allowed, in a text piece as well
  // as in the final answer.
  it.each<[string, string | Uint8Array]>([
    ['a point given as text', done({ ruta: { origen: { lat: '10.48', lon: -66.9 } } })],
    ['a point given as a text pair', done({ ruta: { destino: { lat: 10.48, lon: '-66.9' } } })],
    ['a latitude beyond 90', done({ ruta: { origen: { lat: 95, lon: -66.9 } } })],
    [
      'a longitude beyond 180',
      'event: done\ndata: {"geo":{"ruta":{"destino":{"lat":10.4,"lon":1e999}}}}\n\n',
    ],
    ['a deeply nested text piece', `event: delta\ndata: {"t":${anidado(100_000)}}\n\n`],
    ['a deeply nested final answer', `event: done\ndata: {"geo":${anidado(50)}}\n\n`],
    ['a malformed byte sequence', new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])],
  ])('%s is a bad answer, said as such', async (_name, stream) => {
    await expect(leer(stream).respuesta).rejects.toEqual(new CopilotoException(Mensajes.respuestaIlegible));
  });

  // Milder than for the start and destination: a length or time that is not finite becomes null,
  // and a bad point of the line is dropped. Of the five points three go, two for an infinite
  // coordinate and one for longitude -200, and the rest keep their order.
  it('infinite lengths and times, and route points off the globe, are left out', async () => {
    const r = await leer(
      `event: done\ndata: {"geo":{"ruta":{"km":1e999,"min":-1e999},"ruta_geojson":{"type":"LineString","coordinates":[[-66.9,10.48],[1e999,10.48],[-66.9,-1e999],[-200,10],[-66.89,10.49]]}}}\n\n`,
    ).respuesta;
    expect(r.km).toBeNull();
    expect(r.minutos).toBeNull();
    expect(r.ruta).toEqual([latLng(10.48, -66.9), latLng(10.49, -66.89)]);
    expect(r.ruta.every((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))).toBe(true);
  });

  it('splits a large answer on its line ends, whatever the chunks', async () => {
    const linea = `event: delta\r\ndata: ${JSON.stringify({ t: 'x'.repeat(1000) })}\r\n\r\n`;
    const todo = new TextEncoder().encode(linea.repeat(4000)); // about 4 MB
    // Cuts the bytes into pieces of n without regard to line ends, so events are split at
    // arbitrary places; the last piece may be shorter.
    const trozosDe = (n: number) =>
      Array.from({ length: Math.ceil(todo.length / n) }, (_, i) => todo.slice(i * n, (i + 1) * n));
    let textos = 0;
    const inicio = performance.now();
    const r = await CopilotoService._leerSse(
      trozos(...trozosDe(65_536)),
      () => undefined,
      () => textos++,
    );
    const ms = performance.now() - inicio;
    // One callback for each of the 4000 events: none is lost or doubled at the edges of the
    // chunks.
    expect(textos).toBe(4000);
    expect(r.texto.length).toBe(4_000_000);
    // Walking every character took about 200 ms a megabyte.
    expect(ms).toBeLessThan(400);
    // A CR LF cut between two chunks is one line end.
    const corte = linea.indexOf('\n');
    // The first chunk ends with CR and the second starts with LF. Taken as two line ends they
    // would form a blank line and close the block before its data arrives.
    const { respuesta } = leer(linea.slice(0, corte), linea.slice(corte), 'event: done\r\ndata: {}\r\n\r\n');
    expect((await respuesta).texto).toBe('x'.repeat(1000));
  });

  it('depth is counted without recursion', () => {
    // Exactly 32 levels are still accepted and 33 are too many. The 200,000 levels below would
    // overflow the stack of a recursive walk before it could answer.
    expect(demasiadoProfundo(JSON.parse(anidado(32)))).toBe(false);
    expect(demasiadoProfundo(JSON.parse(anidado(33)))).toBe(true);
    expect(demasiadoProfundo(JSON.parse(anidado(200_000)))).toBe(true);
  });

  it('the route address wins over the inline route; one that fails or is on another host gives none', async () => {
    // Every answer built here also has a good inline route of two points, so a missing route
    // proves that the inline one is not used as a fallback.
    const geo = (url: string) =>
      `event: done\ndata: ${JSON.stringify({
        geo: {
          ruta_url: url,
          ruta_geojson: {
            type: 'LineString',
            coordinates: [
              [-66.9, 10.48],
              [-66.89, 10.49],
            ],
          },
        },
      })}\n\n`;
    expect((await leer(geo(`${sb.url}/maps/no-existe`)).respuesta).tieneRuta).toBe(false);
    expect((await leer(geo('https://otro.example.com/ruta.geojson')).respuesta).tieneRuta).toBe(false);
    // The address on the maps host was really requested, once, and its failure cost the route but
    // not the answer.
    expect((await ctl.journal()).filter((e) => e.path === '/maps/no-existe')).toHaveLength(1);
  });
});

describe('_puntosDeGeoJson', () => {
  // The middle entry has one number and is skipped, and the third value of the last one is
  // ignored, which leaves two points.
  const linea = { type: 'LineString', coordinates: [[-66.9, 10.48], [-66.9], [-66.89, 10.49, 5]] };
  // The lines of a collection are strung together into one list: two features of two points give
  // 4, and the MultiLineString gives 2 + 1 = 3. A Point or a bare list is no line and gives an
  // empty result without throwing.
  it.each([
    ['a LineString (short entries skipped)', linea, 2],
    ['a Feature', { type: 'Feature', geometry: linea }, 2],
    [
      'a FeatureCollection',
      {
        type: 'FeatureCollection',
        features: [
          { type: 'Feature', geometry: linea },
          { type: 'Feature', geometry: linea },
        ],
      },
      4,
    ],
    ['a MultiLineString', { type: 'MultiLineString', coordinates: [linea.coordinates, [[-66.8, 10.5]]] }, 3],
    ['a Point', { type: 'Point', coordinates: [-66.9, 10.48] }, 0],
    ['a list', [linea], 0],
  ])('%s', (_name, json, n) => {
    const puntos = CopilotoService._puntosDeGeoJson(json);
    expect(puntos).toHaveLength(n);
    // GeoJSON puts the longitude first, so this also checks that the pair is turned round.
    if (n) expect(puntos[0]).toEqual({ latitude: 10.48, longitude: -66.9 });
  });
});

describe('transcribir', () => {
  // The file name and the type disagree on purpose of the check below: the type sent must come
  // from the recording and not from its name.
  const grabacion = (bytes = new Uint8Array([1, 2, 3])) => ({
    name: 'copiloto.m4a',
    mimeType: 'audio/webm;codecs=opus',
    bytes,
  });

  it('sends the recording with its own type and answers the text heard', async () => {
    await copiloto({ texto: '  Llévame al pedido  ' });
    // The text heard is trimmed before it is returned, which is also why a blank one counts as
    // nothing heard below.
    expect(await CopilotoService.transcribir(grabacion())).toBe('Llévame al pedido');
    const [pedido] = (await ctl.journal()).filter((e) => e.path === '/copilot/copiloto/transcribir');
    expect(pedido.headers['content-type']).toBe('audio/webm;codecs=opus');
  });

  // An undefined in the bytes column makes grabacion use its three default bytes. A repeated 401
  // ends in a different message here than it does for a question.
  it.each([
    ['too long a recording', {}, new Uint8Array(1_536_001), Mensajes.audioLargo],
    ['nothing heard', { texto: '   ' }, undefined, Mensajes.nadaEscuchado],
    ['two 401s', { rechazos401: 2 }, undefined, Mensajes.noEntendi],
  ])('%s', async (_name, ajustes, bytes, mensaje) => {
    await copiloto(ajustes);
    expect(await fallo(CopilotoService.transcribir(grabacion(bytes)))).toBe(mensaje);
  });
});
