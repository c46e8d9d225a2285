/*
 * Answers a client's map requests: style and base data, routes, directory search and autocomplete.
 * Query values pass through `query` and then `coordenada`, route points through `puntosDe`, before
 * the functions under ../maps build the answer. Directory and autocomplete first look in
 * `state.mapas`, which the control route at the end fills; a value set there is returned before
 * the query is checked.
 */
import type { FastifyRequest } from 'fastify';
import { baseGeoJson, estiloBase } from '../maps/ciudad';
import { autocompletar, buscarDirectorio } from '../maps/lugares';
import { ruta, type Punto } from '../maps/ruteo';
import { errorBody, HttpError, requestOrigin } from '../http';
import type { Json } from '../state';
import type { RouteArea } from './context';

/** Answers set by tests in place of the fixture's, until the next reset. */
export interface MapsOverrides {
  /**
   * Undefined means the fixture answers. Null is a valid override and is returned as such.
   */
  directorio?: Json;
  autocomplete?: Json;
  /** The weather grid's answer. */
  malla?: Json;
}

const PERFIL = 've-moto';

/**
 * Keeps text values. A repeated key such as "q=a&q=b" arrives as an array and is dropped, so it
 * reads as missing.
 */
function query(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.query as Record<string, unknown>)) {
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/**
 * "10.5" gives 10.5; a missing key or "abc" throws the 400.
 */
function coordenada(q: Record<string, string>, key: string): number {
  const n = Number(q[key]);
  if (q[key] === undefined || !Number.isFinite(n)) {
    throw new HttpError(400, { message: `"${key}" must be a number.` });
  }
  return n;
}

/**
 * Pairs come longitude first: "-66.9,10.5;-66.8,10.4" gives {lat: 10.5, lng: -66.9} and {lat:
 * 10.4, lng: -66.8}. One bad pair, whether short, with a third number or out of range, makes the
 * whole text null.
 */
function puntosDe(texto: string): Punto[] | null {
  const puntos: Punto[] = [];
  for (const par of texto.split(';')) {
    const [lng, lat, ...resto] = par.split(',').map(Number);
    if (resto.length || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    puntos.push({ lat, lng });
  }
  return puntos;
}

// The maker's maps host under /maps: style and its data, routes, directory and autocomplete.
export const mapsRoutes: RouteArea = (app, state) => {
  app.get('/maps/styles/dovrenta-base/style.json', (req) => estiloBase(requestOrigin(req, state.port)));

  // Turned into text once, when the routes are mounted, so requests share the same string.
  const base = JSON.stringify(baseGeoJson());
  app.get('/maps/data/base.geojson', (_req, reply) => reply.type('application/geo+json').send(base));

  app.get('/maps/route/:perfil/route/v1/:modo/:coordenadas', (req, reply) => {
    const { perfil, modo, coordenadas } = req.params as Record<string, string>;
    const q = query(req);
    if (perfil !== PERFIL || modo !== 'driving') {
      return reply.code(400).send({ code: 'InvalidUrl', message: `Unknown profile ${perfil}/${modo}.` });
    }
    if (q.geometries !== 'geojson' || q.overview !== 'full') {
      return reply
        .code(400)
        .send({ code: 'InvalidOptions', message: 'geometries=geojson&overview=full expected.' });
    }
    const puntos = puntosDe(coordenadas);
    if (!puntos) return reply.code(400).send({ code: 'InvalidQuery', message: 'Bad coordinates.' });
    const answer = ruta(puntos, q.steps === 'true');
    return reply.code(answer.status).send(answer.body);
  });

  app.get('/maps/api/biz/buscar', (req) => {
    // Comes before the coordinate checks, so an override answers even without `lat` and `lon`.
    if (state.mapas.directorio !== undefined) return state.mapas.directorio;
    const q = query(req);
    // Keeps the limit within 1 to 50: "200" gives 50 and "-5" gives 1. "abc" and "0" both give 10,
    // because NaN and 0 fall through the `||`.
    const limite = Math.min(50, Math.max(1, Number.parseInt(q.limit ?? '10', 10) || 10));
    return buscarDirectorio(q.q ?? '', { lat: coordenada(q, 'lat'), lon: coordenada(q, 'lon') }, limite);
  });

  app.get('/maps/autocomplete', (req) => {
    if (state.mapas.autocomplete !== undefined) return state.mapas.autocomplete;
    const q = query(req);
    // The results are not used; the two calls are here for the 400 they throw on a missing or bad
    // coordinate.
    coordenada(q, 'lat');
    coordenada(q, 'lon');
    return autocompletar(q.q ?? '');
  });

  // The maker's web page, which the brand mark on every map opens.
  app.get('/maps', (_req, reply) =>
    reply.type('text/html').send('<!doctype html><title>Dovrenta Maps</title><h1>Dovrenta Maps</h1>'),
  );

  // { directorio?, autocomplete? }: the JSON these services answer from now on, as given.
  app.post('/__sandbox/maps', (req) => {
    const b = req.body;
    if (typeof b !== 'object' || b === null || Array.isArray(b)) {
      throw new HttpError(422, errorBody('control', 'Expected a JSON object body.'));
    }
    const o = b as Record<string, Json>;
    // `in` tells an absent key from a null one: an absent key keeps the earlier override, so the
    // two services can be set in separate calls.
    if ('directorio' in o) state.mapas.directorio = o.directorio;
    if ('autocomplete' in o) state.mapas.autocomplete = o.autocomplete;
    return { ok: true };
  });
};
