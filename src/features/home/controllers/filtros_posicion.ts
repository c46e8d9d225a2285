// Which fixes the home map takes: rough ones only for the very first fix, tighter ones on a
// delivery, and none that move faster than a motorbike can.
import type { LatLng } from '@/common/ubicacion/lat_lng';
import { distanciaEntre } from '@/common/mapa/geometria_ruta';

/** 120 km/h. */
export const VELOCIDAD_MAX_MS = 100 / 3;
export const PRECISION_PRIMER_FIX_M = 500;

export function precisionMaxima(enEntrega: boolean): number {
  return enEntrega ? 50 : 200;
}

export function ajustesStream(enEntrega: boolean): { highAccuracy: boolean; distanceFilterM: number } {
  return enEntrega
    ? { highAccuracy: true, distanceFilterM: 25 }
    : { highAccuracy: false, distanceFilterM: 150 };
}

/** A platform fix: useful when accurate enough for the moment and not too fast. */
export function puntoUtil(
  fix: { accuracy: number; speed: number },
  { primerFix = false, enEntrega = false }: { primerFix?: boolean; enEntrega?: boolean } = {},
): boolean {
  const limite = primerFix ? PRECISION_PRIMER_FIX_M : precisionMaxima(enEntrega);
  return fix.accuracy <= limite && fix.speed <= VELOCIDAD_MAX_MS;
}

/** A native fix: an unknown accuracy passes; the limit is the first fix's until a position is known. */
export function puntoNativoUtil(
  fix: { precisionM: number | null; velocidad: number | null },
  { hayPosicion, enEntrega }: { hayPosicion: boolean; enEntrega: boolean },
): boolean {
  const limite = hayPosicion ? precisionMaxima(enEntrega) : PRECISION_PRIMER_FIX_M;
  if (fix.precisionM !== null && fix.precisionM > limite) return false;
  return (fix.velocidad ?? 0) <= VELOCIDAD_MAX_MS;
}

/** Bearing from the previous point to this one when they are at least 5 m apart; else null. */
export function rumboDesdeMovimiento(anterior: LatLng | null, punto: LatLng): number | null {
  if (!anterior || distanciaEntre(anterior, punto) < 5) return null;
  const rad = Math.PI / 180;
  const f1 = anterior.latitude * rad;
  const f2 = punto.latitude * rad;
  const dl = (punto.longitude - anterior.longitude) * rad;
  const y = Math.sin(dl) * Math.cos(f2);
  const x = Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl);
  return (((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}
