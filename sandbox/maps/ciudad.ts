// A small made-up city around the default position (10.4806, -66.9036): a grid of named streets,
// land, a river and two parks. The maps host draws its style from it and routes along its streets,
// so a map shows a recognisable place with no tiles and no internet.

export interface Nodo {
  id: number;
  lat: number;
  lng: number;
}

/**
 * One block of street between neighbouring crossings; a and b are Nodo ids. Each block is stored
 * once, from west to east or south to north, so travel the other way has to be derived from the
 * same record.
 */
export interface Tramo {
  a: number;
  b: number;
  calle: string;
  clase: 'avenida' | 'calle';
}

export const CENTRO = { lat: 10.4806, lng: -66.9036 };
/** Grid spacing in degrees (about 200 m). */
export const PASO = 0.0018;
/** Rows and columns on each side of the centre. */
export const RADIO = 6;

/**
 * Names of the west-east streets, indexed by row from the south. There must be 2 * RADIO + 1 = 13
 * of them: with a larger RADIO and no added names, claseDe would get undefined and throw while the
 * module loads.
 */
const FILAS = [
  'Calle Real',
  'Calle Los Mangos',
  'Avenida Libertador',
  'Calle Bolívar',
  'Calle El Carmen',
  'Calle Sucre',
  'Avenida Urdaneta',
  'Calle Los Cedros',
  'Calle Miranda',
  'Avenida Andrés Bello',
  'Calle La Paz',
  'Calle Páez',
  'Calle Vargas',
];
/**
 * Names of the south-north streets, indexed by column from the west, with the same required
 * length. Index 6 is the middle one, so Avenida Norte and Avenida Urdaneta cross at CENTRO.
 */
const COLUMNAS = [
  'Calle 1',
  'Calle 2',
  'Avenida Baralt',
  'Calle 4',
  'Calle 5',
  'Avenida Fuerzas Armadas',
  'Avenida Norte',
  'Calle 8',
  'Calle 9',
  'Avenida Lecuna',
  'Calle 11',
  'Calle 12',
  'Calle 13',
];

/**
 * The class comes from the name alone, so a street is drawn wide only if its name starts with
 * exactly "Avenida".
 */
const claseDe = (nombre: string): Tramo['clase'] => (nombre.startsWith('Avenida') ? 'avenida' : 'calle');

function construir(): { nodos: Nodo[]; tramos: Tramo[] } {
  const nodos: Nodo[] = [];
  const tramos: Tramo[] = [];
  const lado = 2 * RADIO + 1;
  // Ids run row by row: the centre, row 6 and column 6, is 6 * 13 + 6 = 84. Nodes are pushed in
  // the same order, so an id is also its index in nodos.
  const id = (fila: number, col: number) => fila * lado + col;
  for (let fila = 0; fila < lado; fila++) {
    for (let col = 0; col < lado; col++) {
      // Rounding to six decimals drops floating-point noise. Row 0 lies at 10.4806 - 6 * 0.0018 =
      // 10.4698.
      nodos.push({
        id: id(fila, col),
        lat: Number((CENTRO.lat + (fila - RADIO) * PASO).toFixed(6)),
        lng: Number((CENTRO.lng + (col - RADIO) * PASO).toFixed(6)),
      });
      // Linking only to the east and north neighbours records each block once, and the bounds
      // checks keep the last column and row from pointing outside the grid. That makes 2 * 13 * 12
      // = 312 blocks for 169 nodes.
      if (col + 1 < lado) {
        const calle = FILAS[fila];
        tramos.push({ a: id(fila, col), b: id(fila, col + 1), calle, clase: claseDe(calle) });
      }
      if (fila + 1 < lado) {
        const calle = COLUMNAS[col];
        tramos.push({ a: id(fila, col), b: id(fila + 1, col), calle, clase: claseDe(calle) });
      }
    }
  }
  return { nodos, tramos };
}

/**
 * Built once at load, so the name lists and claseDe must be declared above this line. Importers
 * share this one object, and a change to it would show up everywhere.
 */
export const CIUDAD = construir();

type Anillo = [number, number][];

/**
 * Takes latitude first but returns GeoJSON's longitude-first pairs. The first corner is repeated
 * at the end because a polygon ring must be closed.
 */
function rectangulo(lat0: number, lng0: number, lat1: number, lng1: number): Anillo {
  return [
    [lng0, lat0],
    [lng1, lat0],
    [lng1, lat1],
    [lng0, lat1],
    [lng0, lat0],
  ];
}

/**
 * The land reaches two steps past the outermost streets: 8 * 0.0018 = 0.0144 degrees from the
 * centre.
 */
const borde = (RADIO + 2) * PASO;

/** The base layers as one GeoJSON feature collection; "clase" tells the style how to draw each. */
export function baseGeoJson(): object {
  const { lat, lng } = CENTRO;
  // Offsets are in grid steps from the centre, where whole numbers are streets. The river at -4.5
  // runs midway between rows 1 and 2, and the .15 and .85 edges keep park borders off the streets.
  const features: object[] = [
    {
      type: 'Feature',
      properties: { clase: 'tierra' },
      geometry: {
        type: 'Polygon',
        coordinates: [rectangulo(lat - borde, lng - borde, lat + borde, lng + borde)],
      },
    },
    {
      // A river running west to east between two rows of blocks.
      type: 'Feature',
      properties: { clase: 'agua', nombre: 'Río Guaire' },
      geometry: {
        type: 'Polygon',
        coordinates: [
          rectangulo(lat - 4.5 * PASO - 0.00035, lng - borde, lat - 4.5 * PASO + 0.00035, lng + borde),
        ],
      },
    },
    {
      type: 'Feature',
      properties: { clase: 'parque', nombre: 'Parque Los Caobos' },
      geometry: {
        type: 'Polygon',
        coordinates: [rectangulo(lat + 1.15 * PASO, lng + 1.15 * PASO, lat + 2.85 * PASO, lng + 3.85 * PASO)],
      },
    },
    {
      type: 'Feature',
      properties: { clase: 'parque', nombre: 'Plaza Bolívar' },
      geometry: {
        type: 'Polygon',
        coordinates: [rectangulo(lat - 1.85 * PASO, lng - 2.85 * PASO, lat - 1.15 * PASO, lng - 2.15 * PASO)],
      },
    },
  ];
  // The assertions below hold because construir only makes blocks between ids it also creates.
  const byId = new Map(CIUDAD.nodos.map((n) => [n.id, n]));
  for (const t of CIUDAD.tramos) {
    const a = byId.get(t.a)!;
    const b = byId.get(t.b)!;
    features.push({
      type: 'Feature',
      properties: { clase: t.clase, nombre: t.calle },
      geometry: {
        type: 'LineString',
        coordinates: [
          [a.lng, a.lat],
          [b.lng, b.lat],
        ],
      },
    });
  }
  // Each street whole, for its name along it (a block is too short to carry one).
  const lado = 2 * RADIO + 1;
  // Repeats the id formula of construir, so the two must change together.
  const punto = (fila: number, col: number) => {
    const n = byId.get(fila * lado + col)!;
    return [n.lng, n.lat];
  };
  // One index serves for row and column alike because the grid is square.
  for (let i = 0; i < lado; i++) {
    const filas = Array.from({ length: lado }, (_, col) => punto(i, col));
    const columnas = Array.from({ length: lado }, (_, fila) => punto(fila, i));
    for (const [nombre, coordinates] of [
      [FILAS[i], filas],
      [COLUMNAS[i], columnas],
    ] as const) {
      // The separate class keeps these lines out of the street layers, which would otherwise draw
      // each street a second time over its blocks; only the name layer selects it.
      features.push({
        type: 'Feature',
        properties: { clase: 'rotulo', nombre },
        geometry: { type: 'LineString', coordinates },
      });
    }
  }
  return { type: 'FeatureCollection', features };
}

/** The map style: version 8, one GeoJSON source from the host, no tiles, no glyphs. */
export function estiloBase(origen: string): object {
  // Layers paint in list order, so streets cover the river and parks. The wider calles-borde under
  // calles leaves an outline: at zoom 17 an avenue is 16 over 12, or 2 pixels on each side. The
  // origin must come without a trailing slash, as the data path adds its own.
  return {
    version: 8,
    name: 'Dovrenta base',
    center: [CENTRO.lng, CENTRO.lat],
    zoom: 15,
    sources: {
      base: { type: 'geojson', data: `${origen}/maps/data/base.geojson` },
    },
    layers: [
      { id: 'fondo', type: 'background', paint: { 'background-color': '#dfe6d8' } },
      {
        id: 'tierra',
        type: 'fill',
        source: 'base',
        filter: ['==', ['get', 'clase'], 'tierra'],
        paint: { 'fill-color': '#f2efe9' },
      },
      {
        id: 'parques',
        type: 'fill',
        source: 'base',
        filter: ['==', ['get', 'clase'], 'parque'],
        paint: { 'fill-color': '#c8e6b0' },
      },
      {
        id: 'agua',
        type: 'fill',
        source: 'base',
        filter: ['==', ['get', 'clase'], 'agua'],
        paint: { 'fill-color': '#a9d3f5' },
      },
      {
        id: 'calles-borde',
        type: 'line',
        source: 'base',
        filter: ['in', ['get', 'clase'], ['literal', ['calle', 'avenida']]],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': '#d3cbbd',
          'line-width': [
            'interpolate',
            ['linear'],
            ['zoom'],
            12,
            2,
            17,
            ['match', ['get', 'clase'], 'avenida', 16, 11],
          ],
        },
      },
      {
        id: 'calles',
        type: 'line',
        source: 'base',
        filter: ['in', ['get', 'clase'], ['literal', ['calle', 'avenida']]],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['match', ['get', 'clase'], 'avenida', '#fde9a9', '#ffffff'],
          'line-width': [
            'interpolate',
            ['linear'],
            ['zoom'],
            12,
            1,
            17,
            ['match', ['get', 'clase'], 'avenida', 12, 8],
          ],
        },
      },
      {
        // Street names, drawn from local fonts (the style names no glyphs).
        id: 'calles-nombres',
        type: 'symbol',
        source: 'base',
        filter: ['==', ['get', 'clase'], 'rotulo'],
        layout: {
          'symbol-placement': 'line',
          'text-field': ['get', 'nombre'],
          'text-font': ['sans-serif'],
          'text-size': 12,
        },
        paint: { 'text-color': '#3c3c3c', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
      },
    ],
  };
}
