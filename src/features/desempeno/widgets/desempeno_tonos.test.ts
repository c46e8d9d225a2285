/*
 * Fixes the edges of the tone functions and the leniency of the two JSON readers behind the
 * performance views. The tone cases sit on both sides of each threshold, so moving a comparison by
 * one point fails here. The reader cases feed wrong types and missing keys, and expect defaults
 * instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { DesempenoRanking, DesempenoRendicion } from '../domain/models/desempeno_models';
import { ajusteTexto, rellenoBarra, tonoPorRendir, tonoScore } from './desempeno_tonos';

describe('performance colours', () => {
  it.each([
    [100, 'verde'],
    [70, 'verde'],
    [69, 'naranja'],
    [45, 'naranja'],
    [44, 'rojo'],
    [-5, 'rojo'],
  ] as const)('score %i is %s', (score, tono) => {
    expect(tonoScore(score)).toBe(tono);
  });

  // The score is clamped to 0–100 before dividing: 120 becomes 100 and fills 1, -3 becomes 0 and
  // fills 0.
  it.each([
    [120, 1],
    [50, 0.5],
    [-3, 0],
  ])('score %i fills %f of the bar', (score, fill) => {
    expect(rellenoBarra(score)).toBe(fill);
  });

  // Only the plus sign is added by hand; the minus comes with the number's own text, and zero
  // carries no sign.
  it.each([
    [0, '0', 'neutro'],
    [3, '+3', 'verde'],
    [-2, '-2', 'rojo'],
  ] as const)('adjustment %i reads %s in %s', (ajuste, texto, tono) => {
    expect(ajusteTexto(ajuste)).toEqual({ texto, tono });
  });

  it.each([
    [0, 'verde'],
    [-1, 'verde'],
    [0.01, 'rojo'],
  ] as const)('cash to remit %f is %s', (amount, tono) => {
    expect(tonoPorRendir(amount)).toBe(tono);
  });
});

describe('performance readers', () => {
  it('takes defaults for what is missing, truncates reals and skips top entries that are not objects', () => {
    const r = DesempenoRanking.fromJson({
      score: 77.9,
      desglose: 'nope',
      top: [{ posicion: 1, nombre: 42, score: 90 }, 'x', null, { posicion: 2 }],
    });
    expect(r.score).toBe(77);
    expect(r.posicion).toBeNull();
    expect(r.total).toBe(0);
    expect(r.desglose).toBeNull();
    // 'x' and null are dropped, while the object without name or score stays with '' and 0; the
    // number 42 is read as text.
    expect(r.top.map((t) => [t.posicion, t.nombre, t.score])).toEqual([
      [1, '42', 90],
      [2, '', 0],
    ]);
    expect(DesempenoRanking.fromJson({ top: {} }).top).toEqual([]);
  });

  it('reads the remittance with its last hand-over', () => {
    const r = DesempenoRendicion.fromJson({
      por_rendir: 12.5,
      servicios: 3.7,
      desde: '2025-03-01 08:00:00',
      ultima: { monto: 60, fecha: '2025-02-27 18:30:00' },
    });
    expect([r.porRendir, r.cobros, r.tarifas, r.servicios, r.desde]).toEqual([
      12.5,
      0,
      0,
      3,
      '2025-03-01 08:00:00',
    ]);
    expect(r.ultima).toMatchObject({ monto: 60, metodo: '', fecha: '2025-02-27 18:30:00' });
    // An array is not accepted as a hand-over record, so it reads as none.
    expect(DesempenoRendicion.fromJson({ ultima: [1] }).ultima).toBeNull();
  });
});
