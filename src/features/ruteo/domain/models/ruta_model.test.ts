/*
 * Checks how a route answer becomes a RutaModel and how its length and time are worded. The
 * reading tests pass plain objects to deJson, mostly built by the two helpers below, and look
 * either at the model or at null. The wording tests skip the reading and construct the model
 * directly, so they depend on the two getters alone.
 */
import { describe, expect, it } from 'vitest';
import { PasoRuta, RutaModel } from './ruta_model';

/**
 * The padded name lets a test see the trimming. A maneuver given in extra replaces the whole
 * default one, modifier included.
 */
const paso = (extra: Record<string, unknown> = {}) => ({
  distance: 120.5,
  name: '  Calle Sucre ',
  maneuver: { type: 'turn', modifier: 'left', location: [-66.9036, 10.4806] },
  ...extra,
});

const respuesta = (route: Record<string, unknown>, code = 'Ok') => ({ code, routes: [route] });

describe('RutaModel.deJson', () => {
  it('reads the first route: line, steps of every leg in order, length and time', () => {
    const ruta = RutaModel.deJson({
      code: 'Ok',
      routes: [
        {
          distance: 1500,
          duration: 300,
          geometry: {
            coordinates: [
              [-66.9036, 10.4806],
              [-66.9, 10.49],
            ],
          },
          legs: [
            { steps: [paso(), paso({ name: 'B' })] },
            { steps: [paso({ name: 'C', maneuver: { type: 'arrive', location: [-66.9, 10.49] } })] },
          ],
        },
        { distance: 1 },
      ],
    })!;
    expect(ruta.distance).toBe(1500);
    expect(ruta.duration).toBe(300);
    expect(ruta.coordinates).toEqual([
      { latitude: 10.4806, longitude: -66.9036 },
      { latitude: 10.49, longitude: -66.9 },
    ]);
    // The steps of both legs end up in one flat list, and the missing modifier of the last one
    // reads as null.
    expect(ruta.pasos.map((p) => [p.type, p.modifier, p.name])).toEqual([
      ['turn', 'left', 'Calle Sucre'],
      ['turn', 'left', 'B'],
      ['arrive', null, 'C'],
    ]);
    expect(ruta.pasos[0]).toEqual(
      new PasoRuta('turn', 'left', 'Calle Sucre', 120.5, { latitude: 10.4806, longitude: -66.9036 }),
    );
  });

  it('skips a step without a manoeuvre or with a one-element location; the others keep their order', () => {
    const ruta = RutaModel.deJson(
      respuesta({
        legs: [
          {
            steps: [
              paso({ name: 'uno' }),
              { name: 'sin maniobra' },
              paso({ name: 'corto', maneuver: { type: 'turn', location: [-66.9] } }),
              paso({ name: 'dos' }),
            ],
          },
        ],
      }),
    )!;
    // A missing or short location drops that step alone, while a value of a wrong kind makes the
    // whole route null.
    expect(ruta.pasos.map((p) => p.name)).toEqual(['uno', 'dos']);
    // The route has no distance, duration or geometry here: missing numbers read as 0 and a
    // missing line as empty.
    expect(ruta.distance).toBe(0);
    expect(ruta.duration).toBe(0);
    expect(ruta.coordinates).toEqual([]);
  });

  // An empty route under "Ok" would be read as zeros, so the first case is null because of its
  // code alone. The last three throw inside the reading, and deJson turns that into null.
  it.each([
    ['a code other than Ok', { code: 'NoRoute', routes: [{}] }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['routes missing', { code: 'Ok' }],
    [
      'a coordinate that is not a pair of numbers',
      respuesta({ geometry: { coordinates: [['-66.9', 10.4]] } }),
    ],
    ['a distance as text', respuesta({ distance: '1500' })],
    ['a step that is not an object', respuesta({ legs: [{ steps: ['x'] }] })],
  ])('gives nothing for %s', (_name, json) => {
    expect(RutaModel.deJson(json)).toBeNull();
  });
});

describe('display texts', () => {
  const ruta = (distance: number, duration: number) => new RutaModel(distance, duration, [], []);

  // The unit is chosen before rounding: 999.6 is under 1000, so it stays in metres and rounds to
  // "1000 m".
  it.each([
    [850, '850 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1,0 km'],
    [12345, '12,3 km'],
  ])('distanciaLegible(%d) = %s', (m, text) => expect(ruta(m, 0).distanciaLegible).toBe(text));

  // Rounding comes before the split into hours: 3570 s is 59.5 min, rounds to 60, and so gives "1
  // h" with no minutes left.
  it.each([
    [29, '0 min'],
    [30, '1 min'],
    [720, '12 min'],
    [3570, '1 h'],
    [3660, '1 h 1 min'],
    [3900, '1 h 5 min'],
    [7200, '2 h'],
  ])('tiempoLegible(%d s) = %s', (s, text) => expect(ruta(0, s).tiempoLegible).toBe(text));
});
