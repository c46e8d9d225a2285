// The colours that carry meaning on the performance views, as tones the style sheets paint.

export type Tono = 'verde' | 'naranja' | 'rojo' | 'neutro';

/** Score band: 70 and up green, below 45 red, orange between. */
export function tonoScore(score: number): Tono {
  if (score >= 70) return 'verde';
  if (score < 45) return 'rojo';
  return 'naranja';
}

/** The score bar's fill, 0 to 1. */
export function rellenoBarra(score: number): number {
  return Math.min(100, Math.max(0, score)) / 100;
}

/** The central office's adjustment with its sign and tone. */
export function ajusteTexto(ajuste: number): { texto: string; tono: Tono } {
  if (ajuste >= 1) return { texto: `+${ajuste}`, tono: 'verde' };
  if (ajuste < 0) return { texto: String(ajuste), tono: 'rojo' };
  return { texto: String(ajuste), tono: 'neutro' };
}

/** Cash still to remit is red; nothing owed is green. */
export function tonoPorRendir(porRendir: number): Tono {
  return porRendir > 0 ? 'rojo' : 'verde';
}
