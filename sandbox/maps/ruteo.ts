// Road routes over the fixture city, answered in the shape of the OSRM route protocol: the nearest
// street to each point, the shortest way along the grid, and one step per street taken.
import { CIUDAD, type Nodo } from './ciudad';

export interface Punto {
  lat: number;
  lng: number;
}

const RADIO_TIERRA = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;

/**
 * Great-circle distance in metres by the haversine formula. The Math.min guards against rounding
 * that pushes the root slightly above 1, for which asin would give NaN.
 */
export function distancia(a: Punto, b: Punto): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Initial compass bearing from a to b, clockwise from north. atan2 gives -180 to 180, so 360 is
 * added and the remainder taken: due west comes out as 270 instead of -90.
 */
function rumbo(a: Punto, b: Punto): number {
  const dLng = rad(b.lng - a.lng);
  const y = Math.sin(dLng) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** Metres per second by street class: riding time is distance over this. */
const VELOCIDAD = { avenida: 11, calle: 7 } as const;

/**
 * A stretch of street between the nodes with ids a and b. It has no direction: camino links it
 * both ways. The class picks the speed in VELOCIDAD.
 */
interface Arista {
  a: number;
  b: number;
  calle: string;
  clase: keyof typeof VELOCIDAD;
}

interface Enganche {
  punto: Punto;
  arista: Arista;
  /** Metres from the point to the street. */
  lejania: number;
}

const nodos = new Map<number, Nodo>(CIUDAD.nodos.map((n) => [n.id, n]));
const punto = (id: number): Punto => {
  const n = nodos.get(id)!;
  return { lat: n.lat, lng: n.lng };
};

/**
 * Nearest point to p on the segment from a to b, worked out on a flat plane in metres around a,
 * with longitude shrunk by the cosine of the latitude. On a 100 m segment, a point 30 m along and
 * 40 m aside gives t = 3000 / 10000 = 0.3. Clamping t keeps the result between the ends. The ends
 * must differ, or the division is 0 / 0.
 */
function proyectar(p: Punto, a: Punto, b: Punto): Punto {
  const mLng = 111320 * Math.cos(rad(a.lat));
  const ax = (b.lng - a.lng) * mLng;
  const ay = (b.lat - a.lat) * 111320;
  const px = (p.lng - a.lng) * mLng;
  const py = (p.lat - a.lat) * 111320;
  const t = Math.max(0, Math.min(1, (px * ax + py * ay) / (ax * ax + ay * ay)));
  return { lat: a.lat + (t * ay) / 111320, lng: a.lng + (t * ax) / mLng };
}

/**
 * Tries each street segment and keeps the nearest. With the strict comparison the first one listed
 * wins a tie, as happens at a corner shared by several streets. The city needs at least one
 * segment for the result to exist.
 */
function enganchar(p: Punto): Enganche {
  let mejor: Enganche | null = null;
  for (const t of CIUDAD.tramos) {
    const q = proyectar(p, punto(t.a), punto(t.b));
    const d = distancia(p, q);
    if (!mejor || d < mejor.lejania) mejor = { punto: q, arista: t, lejania: d };
  }
  return mejor!;
}

/**
 * Ids for the two hooked points, which are not nodes of the city. They must not collide with a
 * real node id, since all share the same maps in camino.
 */
const INICIO = -1;
const FIN = -2;

/** Shortest way between two hooked points: the points passed and the street of each segment. */
function camino(desde: Enganche, hasta: Enganche): { puntos: Punto[]; calles: Arista[] } {
  // The graph is built afresh for each call, because the two hooked points are added to it as
  // extra nodes.
  const vecinos = new Map<number, { a: number; arista: Arista; metros: number }[]>();
  const unir = (x: number, y: number, arista: Arista, px: Punto, py: Punto) => {
    const metros = distancia(px, py);
    for (const [u, v] of [
      [x, y],
      [y, x],
    ]) {
      if (!vecinos.has(u)) vecinos.set(u, []);
      vecinos.get(u)!.push({ a: v, arista, metros });
    }
  };
  const pos = (id: number) => (id === INICIO ? desde.punto : id === FIN ? hasta.punto : punto(id));
  for (const t of CIUDAD.tramos) unir(t.a, t.b, t, punto(t.a), punto(t.b));
  // Each hooked point is linked to both ends of its street, so the way can leave or arrive in
  // either direction.
  for (const [id, e] of [
    [INICIO, desde],
    [FIN, hasta],
  ] as const) {
    unir(id, e.arista.a, e.arista, e.punto, punto(e.arista.a));
    unir(id, e.arista.b, e.arista, e.punto, punto(e.arista.b));
  }
  // Two points on the same block need a direct link. At 30 m and 50 m along a 100 m block the way
  // is then 20 m; without it, the best would be 80 m, back through the nearer corner.
  const mismaArista = desde.arista.a === hasta.arista.a && desde.arista.b === hasta.arista.b;
  if (mismaArista) unir(INICIO, FIN, desde.arista, desde.punto, hasta.punto);

  const dist = new Map<number, number>([[INICIO, 0]]);
  const previo = new Map<number, { de: number; arista: Arista }>();
  const abiertos = new Set<number>([INICIO]);
  const cerrados = new Set<number>();
  while (abiertos.size > 0) {
    let u = NaN;
    // Dijkstra's algorithm with a plain scan for the open node with the least distance. Starting u
    // at NaN makes the first id be taken without a comparison.
    for (const id of abiertos) if (Number.isNaN(u) || dist.get(id)! < dist.get(u)!) u = id;
    abiertos.delete(u);
    cerrados.add(u);
    // Once FIN is the nearest open node its distance is final, so the rest of the city need not be
    // explored.
    if (u === FIN) break;
    for (const { a, arista, metros } of vecinos.get(u) ?? []) {
      if (cerrados.has(a)) continue;
      const d = dist.get(u)! + metros;
      if (d < (dist.get(a) ?? Infinity)) {
        dist.set(a, d);
        previo.set(a, { de: u, arista });
        abiertos.add(a);
      }
    }
  }
  // Walks back from FIN to INICIO, adding at the front so that both lists end up in riding order,
  // with one more point than streets. This relies on FIN having been reached, so the streets must
  // form a connected network.
  const ids = [FIN];
  const calles: Arista[] = [];
  while (ids[0] !== INICIO) {
    const p = previo.get(ids[0])!;
    calles.unshift(p.arista);
    ids.unshift(p.de);
  }
  return { puntos: ids.map(pos), calles };
}

/**
 * Brings the turn into the range above -180 up to 180, positive to the right. From bearing 350 to
 * 80 the difference is -270, which becomes 90: "right".
 */
function modificador(antes: number, despues: number): string {
  let giro = (despues - antes) % 360;
  if (giro > 180) giro -= 360;
  if (giro <= -180) giro += 360;
  const abs = Math.abs(giro);
  if (abs < 20) return 'straight';
  if (abs > 170) return 'uturn';
  const lado = giro > 0 ? 'right' : 'left';
  if (abs < 60) return `slight ${lado}`;
  if (abs > 140) return `sharp ${lado}`;
  return lado;
}

const redondear = (n: number, d = 1) => Number(n.toFixed(d));
const lngLat = (p: Punto): [number, number] => [redondear(p.lng, 6), redondear(p.lat, 6)];

interface Paso {
  distance: number;
  duration: number;
  name: string;
  mode: 'driving';
  maneuver: {
    type: string;
    modifier?: string;
    location: [number, number];
    bearing_before: number;
    bearing_after: number;
  };
}

/**
 * Builds one leg between two consecutive hooked points. Segments of 5 cm or less are dropped
 * first: a point hooked at a corner produces them, and their bearing would give false turns.
 */
function tramo(desde: Enganche, hasta: Enganche, conPasos: boolean) {
  const { puntos, calles } = camino(desde, hasta);
  const segmentos = calles
    .map((arista, i) => ({
      arista,
      a: puntos[i],
      b: puntos[i + 1],
      metros: distancia(puntos[i], puntos[i + 1]),
    }))
    .filter((s) => s.metros > 0.05);
  let metros = 0;
  let segundos = 0;
  for (const s of segmentos) {
    metros += s.metros;
    segundos += s.metros / VELOCIDAD[s.arista.clase];
  }
  const pasos: Paso[] = [];
  if (conPasos) {
    let i = 0;
    let rumboPrevio = 0;
    while (i < segmentos.length) {
      const calle = segmentos[i].arista.calle;
      let j = i;
      let m = 0;
      let s = 0;
      // Consecutive segments with the same street name make one step. Time is added segment by
      // segment, as each has its own class and speed.
      while (j < segmentos.length && segmentos[j].arista.calle === calle) {
        m += segmentos[j].metros;
        s += segmentos[j].metros / VELOCIDAD[segmentos[j].arista.clase];
        j++;
      }
      const rumboNuevo = rumbo(segmentos[i].a, segmentos[i].b);
      const primero = i === 0;
      const mod = primero ? undefined : modificador(rumboPrevio, rumboNuevo);
      pasos.push({
        distance: redondear(m),
        duration: redondear(s),
        name: calle,
        mode: 'driving',
        maneuver: {
          type: primero ? 'depart' : mod === 'straight' ? 'new name' : 'turn',
          ...(mod ? { modifier: mod } : {}),
          location: lngLat(segmentos[i].a),
          bearing_before: redondear(rumboPrevio, 0),
          bearing_after: redondear(rumboNuevo, 0),
        },
      });
      // The next turn is measured from the last segment of this street, not the first, since the
      // direction may change along it.
      rumboPrevio = rumbo(segmentos[j - 1].a, segmentos[j - 1].b);
      i = j;
    }
    // With both points at the same spot there are no segments, so the arrival takes its street
    // name from the starting hook.
    const ultimo = segmentos.at(-1);
    pasos.push({
      distance: 0,
      duration: 0,
      name: ultimo?.arista.calle ?? desde.arista.calle,
      mode: 'driving',
      maneuver: {
        type: 'arrive',
        location: lngLat(hasta.punto),
        bearing_before: redondear(rumboPrevio, 0),
        bearing_after: 0,
      },
    });
  }
  return {
    puntos: segmentos.length ? [segmentos[0].a, ...segmentos.map((s) => s.b)] : [desde.punto, hasta.punto],
    leg: {
      distance: redondear(metros),
      duration: redondear(segundos),
      summary: '',
      weight: redondear(segundos),
      steps: pasos,
    },
  };
}

/** Farther than this from every street, a point has no road. */
const LEJANIA_MAXIMA_M = 5000;

export type RespuestaRuta = { status: number; body: object };

/** The route through the points, as the route protocol answers it. */
export function ruta(puntos: Punto[], conPasos: boolean): RespuestaRuta {
  if (puntos.length < 2) {
    return { status: 400, body: { code: 'InvalidQuery', message: 'At least two coordinates are needed.' } };
  }
  const enganches = puntos.map(enganchar);
  if (enganches.some((e) => e.lejania > LEJANIA_MAXIMA_M)) {
    return {
      status: 400,
      body: { code: 'NoSegment', message: 'Could not find a matching segment for a coordinate.' },
    };
  }
  const legs = [];
  const coordenadas: [number, number][] = [];
  for (let i = 0; i + 1 < enganches.length; i++) {
    const t = tramo(enganches[i], enganches[i + 1], conPasos);
    legs.push(t.leg);
    for (const p of t.puntos) {
      const c = lngLat(p);
      const previo = coordenadas.at(-1);
      // A leg starts where the previous one ended, so the repeated point is skipped. The
      // comparison is made after rounding to six decimals.
      if (!previo || previo[0] !== c[0] || previo[1] !== c[1]) coordenadas.push(c);
    }
  }
  // Totals add the already rounded legs, so they agree with what the legs show; rounding again
  // removes floating-point residue.
  const distance = redondear(legs.reduce((s, l) => s + l.distance, 0));
  const duration = redondear(legs.reduce((s, l) => s + l.duration, 0));
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [
        {
          distance,
          duration,
          weight: duration,
          weight_name: 'routability',
          geometry: { type: 'LineString', coordinates: coordenadas },
          legs,
        },
      ],
      waypoints: enganches.map((e) => ({
        name: e.arista.calle,
        location: lngLat(e.punto),
        distance: redondear(e.lejania),
      })),
    },
  };
}
