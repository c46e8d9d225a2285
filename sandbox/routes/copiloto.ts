/*
 * Issues copilot tokens to couriers and answers questions with a prepared event stream whose shape
 * is steered by state.copiloto. The token route stores a fresh token in that state, and the
 * question and transcription routes accept a token found there. A question is recorded, turned
 * into its complete list of events, and then written to the raw response in small byte slices. The
 * control route overwrites fields of the same state, so a setting stays in force until it is
 * changed again.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, requireCourier } from '../auth';
import { errorBody, HttpError, partnerOf, requestOrigin } from '../http';
import { ruta } from '../maps/ruteo';
import type { Json, SandboxState } from '../state';
import type { RouteArea } from './context';
import { MARCA_TOKEN } from '../copiloto_state';

// The copilot: its token on the partner back end, and under /copilot the streamed answers
// (server-sent events: tool, delta, done, error) and the transcription. Tests steer it through
// /__sandbox/copiloto.

function isObject(v: unknown): v is Record<string, unknown> {
  // Arrays and Buffers also have typeof 'object', so they are ruled out here; a binary body then
  // falls back to {} or is refused, depending on the handler.
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !Buffer.isBuffer(v);
}

/**
 * Requests carry lon, while ruta takes lng, so the name changes here. A missing or non-numeric
 * coordinate gives null; 0 is kept as a valid value.
 */
function punto(v: unknown): { lat: number; lng: number } | null {
  if (!isObject(v) || typeof v.lat !== 'number' || typeof v.lon !== 'number') return null;
  return { lat: v.lat, lng: v.lon };
}

/** The copilot's bearer token, or a 401. */
function requireToken(req: FastifyRequest, state: SandboxState): void {
  const token = bearerToken(req);
  if (!token || !state.copiloto.tokens.has(token)) throw new HttpError(401, { mensaje: 'Token inválido.' });
  // Forces a set number of refusals: with rechazos401 at 2, two requests with a known token get a
  // 401 and the third passes. Unknown tokens fail above and do not use up the counter, and the
  // refused token stays registered.
  if (state.copiloto.rechazos401 > 0) {
    state.copiloto.rechazos401 -= 1;
    throw new HttpError(401, { mensaje: 'Token vencido.' });
  }
}

/**
 * The blank line ends the event. The data must stay on one line, which JSON.stringify ensures by
 * escaping line breaks.
 */
const sse = (evento: string, datos: string) => `event: ${evento}\ndata: ${datos}\n\n`;

/** The answer's events: what a tool does, the text in pieces, and the final answer with its map. */
function eventos(state: SandboxState, origen: string, body: Record<string, unknown>): string[] {
  const mensajes = Array.isArray(body.mensajes) ? body.mensajes : [];
  const ultima = mensajes.at(-1);
  const pregunta = isObject(ultima) && typeof ultima.content === 'string' ? ultima.content : '';
  const desde = punto(body.ubicacion);
  const contexto = isObject(body.contexto) ? body.contexto : {};
  const hasta = punto(contexto.destino);
  // A route answer needs the phrase and two valid points; otherwise the list of places is sent.
  // Keeping the test in a const also lets the compiler treat desde and hasta as non-null inside
  // the branch.
  const llevar = /llévame|llevame/i.test(pregunta) && desde && hasta;
  if (state.copiloto.modo === 'error')
    return [sse('error', JSON.stringify({ mensaje: 'El mapa no está disponible.' }))];

  const out: string[] = [];
  let texto: string;
  let geo: Record<string, Json> = {};
  if (llevar) {
    out.push(sse('tool', JSON.stringify({ nombre: 'route_planner' })));
    const r = ruta([desde, hasta], false);
    const route = (
      r.body as { routes?: { distance: number; duration: number; geometry: { coordinates: number[][] } }[] }
    ).routes?.[0];
    // A distance of 2500 and a duration of 330 give 2.5 km and 5.5 min, told as "2.5 km" and "6
    // minutos", while geo carries the unrounded values. Without a route both are 0.
    const km = route ? route.distance / 1000 : 0;
    const min = route ? route.duration / 60 : 0;
    texto = `Vamos al pedido ${typeof contexto.pedido === 'string' ? contexto.pedido : ''}: son ${km.toFixed(1)} km, unos ${Math.round(min)} minutos en moto. Evita la Avenida Urdaneta, hay un hueco.`;
    const linea = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: route?.geometry.coordinates ?? [] },
    };
    geo = {
      ruta: {
        origen: { lat: desde.lat, lon: desde.lng },
        destino: { lat: hasta.lat, lon: hasta.lng },
        km,
        min,
      },
      reportes: [{ tipo: 'hueco', en_km: 0.4 }, { tipo: '', lat: 10.48 }, 'no es un objeto'],
    };
    // The route travels either as an address to fetch or as an inline Feature. The address writes
    // longitude before latitude, the order in which /maps/geojson/ruta reads them back.
    if (state.copiloto.rutaPorUrl) {
      geo.ruta_url = `${origen}/maps/geojson/ruta?puntos=${desde.lng},${desde.lat};${hasta.lng},${hasta.lat}`;
    } else {
      geo.ruta_geojson = linea;
    }
  } else {
    // The tool's key is name here but nombre in the route branch, so a client must cope with both;
    // the places below vary their keys in the same way.
    out.push(sse('tool', JSON.stringify({ name: 'search_places' })));
    texto = 'Encontré tres lugares con ese nombre. ¿Cuál es?';
    geo = {
      lugares: [
        { nombre: 'Farmacia Sucre', direccion: 'Calle Sucre', km: 0.2 },
        { name: 'Farmacia La Paz', km: 0.9 },
        { direccion: 'Calle 5' },
        { nombre: 'Cuarta opción' },
      ],
    };
  }
  // The text in small pieces; "ñ", "á" and "é" may fall across the chunks the stream is cut into.
  for (let i = 0; i < texto.length; i += 9)
    out.push(sse('delta', JSON.stringify({ t: texto.slice(i, i + 9) })));
  // The final event repeats the whole text together with geo. In 'sin_done' mode the stream closes
  // normally after the last delta.
  if (state.copiloto.modo !== 'sin_done') out.push(sse('done', JSON.stringify({ respuesta: texto, geo })));
  return out;
}

async function transmitir(
  reply: FastifyReply,
  partes: string[],
  state: SandboxState,
  sleep: (ms: number) => Promise<void>,
) {
  // Joining before cutting makes the slices ignore event borders, so a two-byte character such as
  // "ñ" can be split between two writes.
  const bytes = Buffer.from(partes.join(''), 'utf8');
  // Fastify must let go of the reply before the raw response is written, or it would try to send
  // an answer of its own.
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache' });
  res.write(': hola\n\n');
  // Cut every 7 bytes: pieces of one character arrive in separate chunks.
  const corte = state.copiloto.modo === 'cortado' ? Math.floor(bytes.length / 2) : bytes.length;
  // With 100 bytes in 'cortado' mode corte is 50, so the last slice is the single byte 49, and the
  // connection is then destroyed instead of ended.
  for (let i = 0; i < corte; i += 7) {
    // Once the client has hung up, the loop stops instead of sleeping through the remaining
    // slices.
    if (res.destroyed) return;
    res.write(bytes.subarray(i, Math.min(i + 7, corte)));
    await sleep(state.copiloto.modo === 'lento' ? 1000 : state.copiloto.pausaMs / 4);
  }
  if (state.copiloto.modo === 'cortado') res.destroy();
  else res.end();
}

export const copilotoTokenRoutes: RouteArea = (app, state) => {
  app.post('/api/v1/delivery-man/copiloto/token', (req, reply) => {
    requireCourier(req, state);
    const b = isObject(req.body) ? req.body : {};
    if (typeof b.dispositivo !== 'string' || b.dispositivo.length < 8) {
      throw new HttpError(422, errorBody('dispositivo', 'El dispositivo es obligatorio.'));
    }
    // Checked after the courier and the device, so a bad device gets its 422 even while the
    // copilot is disabled.
    if (state.copiloto.deshabilitado) return reply.code(503).send({ message: 'Copiloto no disponible.' });
    const token = (state.copiloto.tokenSinMarca ? 'xxxx.' : MARCA_TOKEN) + randomBytes(12).toString('hex');
    state.copiloto.tokens.set(token, partnerOf(req).codigo);
    return {
      token,
      base: state.copiloto.base ?? `${requestOrigin(req, state.port)}/copilot`,
      expira_en: state.copiloto.expiraEn,
    };
  });
};

export function copilotoRoutes(sleep: (ms: number) => Promise<void>): RouteArea {
  return (app, state) => {
    app.post('/copilot/copiloto', async (req, reply) => {
      requireToken(req, state);
      // The token is checked first, and a question refused here is not recorded.
      if (state.copiloto.modo === '429') return reply.code(429).send({ mensaje: 'Demasiadas consultas.' });
      const body = isObject(req.body) ? req.body : {};
      // Recorded before streaming starts, so a question whose answer fails or is cut off still
      // shows up in the control GET.
      state.copiloto.preguntas.push(body as Json);
      await transmitir(reply, eventos(state, requestOrigin(req, state.port), body), state, sleep);
      return reply;
    });

    app.post('/copilot/copiloto/transcribir', (req) => {
      requireToken(req, state);
      const audio = Buffer.isBuffer(req.body) ? req.body : null;
      if (!audio || audio.length === 0) throw new HttpError(422, { mensaje: 'Sin audio.' });
      return { texto: state.copiloto.texto };
    });

    // A route as a GeoJSON document, for answers that send their route by address.
    app.get('/maps/geojson/ruta', (req) => {
      const q = req.query as Record<string, string>;
      // Turns "-66.9,10.5;-66.8,10.4" into two points, the first with lat 10.5 and lng -66.9.
      const puntos = (q.puntos ?? '').split(';').map((p) => {
        const [lng, lat] = p.split(',').map(Number);
        return { lat, lng };
      });
      const r = ruta(puntos, false).body as { routes?: { geometry: { coordinates: number[][] } }[] };
      return {
        type: 'FeatureCollection',
        features: [{ type: 'Feature', properties: {}, geometry: r.routes?.[0]?.geometry ?? null }],
      };
    });

    // { deshabilitado?, modo?, rechazos401?, pausaMs?, expiraEn?, tokenSinMarca?, base?, rutaPorUrl?, texto? }
    app.post('/__sandbox/copiloto', (req) => {
      if (!isObject(req.body)) throw new HttpError(422, errorBody('control', 'Expected a JSON object body.'));
      // Fields left out of the body keep their current values.
      Object.assign(state.copiloto, req.body);
      return { ok: true };
    });
    app.get('/__sandbox/copiloto', () => ({ preguntas: state.copiloto.preguntas }));
  };
}
