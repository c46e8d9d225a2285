// The maps host's weather: a rain cell a little north-east of the default position that drifts
// east over the next half hour, on a fine grid so it shows at street zoom. Only cells with rain at
// some step are listed, as the host leaves dry cells out.
import { CENTRO } from './ciudad';

export const PASOS = ['ahora', '+15 min', '+30 min'];
/** Cell spacing in degrees (about 220 m). */
export const GRADOS_CELDA = 0.002;
/** Where the cell's core is at each step, offset from the city centre in degrees. */
const NUCLEOS = [
  { dLat: 0.0035, dLng: -0.002 },
  { dLat: 0.0035, dLng: 0.0015 },
  { dLat: 0.0035, dLng: 0.005 },
];
/** Cells up to this many spacings from a core have rain: the core and the eight around it. */
const ALCANCE = 1;
/** When the forecast model ran: a fixed time, so captions are stable. */
export const ACTUALIZADO = '2026-12-27T09:30:00-04:00';

export interface Bbox {
  oeste: number;
  sur: number;
  este: number;
  norte: number;
}

/** "west,south,east,north" in degrees; null when it isn't one. */
export function leerBbox(texto: string | undefined): Bbox | null {
  const partes = (texto ?? '').split(',');
  if (partes.length !== 4 || partes.some((p) => p.trim() === '')) return null;
  const [oeste, sur, este, norte] = partes.map(Number);
  if (![oeste, sur, este, norte].every(Number.isFinite)) return null;
  if (oeste >= este || sur >= norte || Math.abs(sur) > 90 || Math.abs(norte) > 90) return null;
  if (oeste < -180 || este > 180) return null;
  return { oeste, sur, este, norte };
}

/** Level by distance from the core, counted in cell spacings: storm, heavy rain, light rain. */
function nivelA(distancia: number): number {
  if (distancia === 0) return 3;
  return distancia <= 1 ? 2 : 1;
}

const MM = [0, 3, 10, 25];

/** The grid over the box, in the host's format. */
export function mallaClima(caja: Bbox): object {
  const celdas = new Map<string, { lat: number; lon: number; n: number[]; mm: number[] }>();
  NUCLEOS.forEach(({ dLat, dLng }, paso) => {
    const lat0 = CENTRO.lat + dLat;
    const lng0 = CENTRO.lng + dLng;
    for (let i = -ALCANCE; i <= ALCANCE; i++) {
      for (let j = -ALCANCE; j <= ALCANCE; j++) {
        const nivel = nivelA(Math.hypot(i, j));
        // Cells sit on the host's grid, so the steps share them.
        const fila = Math.round((lat0 - CENTRO.lat) / GRADOS_CELDA) + i;
        const col = Math.round((lng0 - CENTRO.lng) / GRADOS_CELDA) + j;
        const clave = `${fila},${col}`;
        const celda = celdas.get(clave) ?? {
          lat: Number((CENTRO.lat + fila * GRADOS_CELDA).toFixed(4)),
          lon: Number((CENTRO.lng + col * GRADOS_CELDA).toFixed(4)),
          n: PASOS.map(() => 0),
          mm: PASOS.map(() => 0),
        };
        celda.n[paso] = nivel;
        celda.mm[paso] = MM[nivel];
        celdas.set(clave, celda);
      }
    }
  });
  const dentro = [...celdas.values()].filter(
    (c) => c.lat >= caja.sur && c.lat <= caja.norte && c.lon >= caja.oeste && c.lon <= caja.este,
  );
  return { paso_grados: GRADOS_CELDA, pasos: PASOS, actualizado: ACTUALIZADO, celdas: dentro };
}
