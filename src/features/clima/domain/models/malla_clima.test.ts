/*
 * Pins down the rain grid's pure logic: which box is requested for a view, how loosely typed JSON
 * becomes a grid, and how a step turns into weighted heatmap points. Grids are built through
 * desdeJson, so the step and GeoJSON tests also run the parsing. Bad scalar values fall back to
 * defaults, while a list of the wrong kind rejects the whole grid.
 */
import { describe, expect, it } from 'vitest';
import { CajaGeo } from './caja_geo';
import { MallaClima, pesoLluvia } from './malla_clima';

describe('CajaGeo', () => {
  // In the first case 0.05 degrees doubled is still under 0.6, so each side reaches 0.3 from the
  // centre: -66.925 gives -67.225 and -66.625, snapped outward to -67.23 and -66.62. In the third,
  // the east edge would be 180.225 and stops at 180.
  it.each([
    // west, south, east, north -> the box asked for
    [[-66.95, 10.45, -66.9, 10.5], '-67.23,10.17,-66.62,10.78'],
    // A wide view is doubled around its centre.
    [[-67, 10, -66, 11], '-67.50,9.50,-65.50,11.50'],
    // Clamped to the world and the ±85 band.
    [[179.9, 84.9, 179.95, 84.95], '179.62,84.62,180.00,85.00'],
    [[-180, -85, -179.5, -84.5], '-180.00,-85.00,-179.25,-84.25'],
  ])('the visible box %j is requested as %s', (lados, texto) => {
    const [o, s, e, n] = lados;
    expect(new CajaGeo(o, s, e, n).paraPedir().comoParametro()).toBe(texto);
  });

  it('writes the bbox with exactly two decimals, west, south, east, north', () => {
    expect(new CajaGeo(-67.1, 10.3, -66.7, 10.7).comoParametro()).toBe('-67.10,10.30,-66.70,10.70');
  });

  it('tells whether a box lies inside it and its area', () => {
    const grande = new CajaGeo(-67, 10, -66, 11);
    expect(grande.contiene(new CajaGeo(-66.5, 10.2, -66.1, 10.9))).toBe(true);
    // Sticking out on the west side alone, by 0.1 degrees, is enough to fail.
    expect(grande.contiene(new CajaGeo(-67.1, 10.2, -66.1, 10.9))).toBe(false);
    expect(grande.area).toBeCloseTo(1);
  });
});

describe('MallaClima.desdeJson', () => {
  it('reads cells, steps, spacing and the model time', () => {
    const m = MallaClima.desdeJson({
      paso_grados: '0.1',
      pasos: ['ahora', '+15 min', '+30 min', 60],
      actualizado: '2026-12-27T13:30:00Z',
      celdas: [{ lat: '10.5', lon: -66.9, n: [0, 'x', 2, 2.9], mm: [0, '1,5', 10, '4.5'] }, 'no es celda', 7],
    });
    expect(m.gradosCelda).toBe(0.1);
    expect(m.pasos).toEqual(['ahora', '+15 min', '+30 min', '60']);
    expect(m.actualizado?.toISOString()).toBe('2026-12-27T13:30:00.000Z');
    // The text and the number in the list are dropped without failing the grid.
    expect(m.celdas).toHaveLength(1);
    // A text level is -1; a decimal comma does not parse and counts 0; a number is truncated.
    expect(m.celdas[0]).toMatchObject({
      latitud: 10.5,
      longitud: -66.9,
      niveles: [0, -1, 2, 2],
      mm: [0, 0, 10, 4.5],
    });
  });

  it.each([
    ['missing', {}],
    ['zero', { paso_grados: 0 }],
    ['negative', { paso_grados: -1 }],
    ['unreadable', { paso_grados: 'mucho' }],
  ])('a %s cell spacing uses 0.05 degrees', (_caso, json) => {
    expect(MallaClima.desdeJson(json).gradosCelda).toBe(0.05);
  });

  it('takes missing or null lists as empty and an unparsable time as none', () => {
    const m = MallaClima.desdeJson({ celdas: null, pasos: null, actualizado: 'ayer' });
    expect(m).toMatchObject({ celdas: [], pasos: [], actualizado: null });
    expect(MallaClima.desdeJson({ celdas: [{}] }).celdas[0]).toMatchObject({
      latitud: 0,
      niveles: [],
      mm: [],
    });
  });

  // One bad list inside a single cell is enough: the error leaves the cell's parsing and no
  // partial grid is returned.
  it.each([
    ['celdas', { celdas: { a: 1 } }],
    ['pasos', { pasos: 'ahora' }],
    ['n', { celdas: [{ n: 3 }] }],
    ['mm', { celdas: [{ mm: '3' }] }],
  ])('a "%s" that is not a list makes the grid unreadable', (_key, json) => {
    expect(() => MallaClima.desdeJson(json)).toThrow(/expected list/);
  });
});

describe('MallaClima steps', () => {
  const malla = (pasos: string[]) => MallaClima.desdeJson({ pasos, celdas: [] });

  // The label must match exactly. Without it the index is 2 whatever the labels say, even past the
  // end of an empty list; peorNivel and geojson skip cells that lack the step.
  it.each([
    [['ahora', '+30 min'], 1],
    [['ahora', '+15 min', '+30 min'], 2],
    [['ahora', '+10 min', '+20 min', '+40 min'], 2],
    [[], 2],
  ])('"+30 min" of %j is step %i', (pasos, indice) => {
    expect(malla(pasos).pasoMasTreinta).toBe(indice);
  });

  it('the worst level of a step counts only the cells that have that step', () => {
    const m = MallaClima.desdeJson({
      celdas: [{ n: [1, 3] }, { n: [2] }, { n: [] }],
    });
    // Step 0 compares 1 and 2, step 1 exists only in the first cell, and step 2 in none, which
    // gives 0.
    expect([0, 1, 2].map((p) => m.peorNivel(p))).toEqual([2, 3, 0]);
  });
});

describe('rain weights', () => {
  // Light rain weighs mm / 8 held within 0.4 to 0.6, so 2 mm (0.25) rises to 0.4 and 6 mm (0.75)
  // drops to 0.6. Heavy rain uses mm / 12 within 0.75 to 0.95; from level 3 on the amount no
  // longer matters.
  it.each([
    [0, 5, 0],
    [-1, 5, 0],
    [1, 2, 0.4],
    [1, 4, 0.5],
    [1, 6, 0.6],
    [2, 0, 0.75],
    [2, 10, 10 / 12],
    [2, 30, 0.95],
    [3, 0, 1],
    [7, 100, 1],
  ])('level %i with %f mm weighs %f', (nivel, mm, peso) => {
    expect(pesoLluvia(nivel, mm)).toBeCloseTo(peso, 10);
  });

  it('the GeoJSON of a step holds the raining cells in order, with their weight', () => {
    const m = MallaClima.desdeJson({
      celdas: [
        { lat: 10.1, lon: -66.1, n: [1, 0], mm: [2] },
        { lat: 10.2, lon: -66.2, n: [0, 2], mm: [0, 10] },
        { lat: 10.3, lon: -66.3, n: [3] },
      ],
    });
    // Coordinates are longitude first, as GeoJSON requires. The third cell has no amounts, which
    // count as 0 mm, yet its storm level still weighs 1.
    expect(m.geojson(0)).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', geometry: { type: 'Point', coordinates: [-66.1, 10.1] }, properties: { w: 0.4 } },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [-66.3, 10.3] }, properties: { w: 1 } },
      ],
    });
    const [celda] = m.geojson(1).features as { properties: { w: number } }[];
    expect(m.geojson(1).features).toHaveLength(1);
    expect(celda.properties.w).toBeCloseTo(0.8333, 4);
    expect(m.geojson(5).features).toEqual([]);
  });
});
