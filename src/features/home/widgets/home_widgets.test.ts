/*
 * Checks three pure helpers of the home widgets with tables of inputs and expected results: the
 * earnings chip's lines, the drawer's name and the sheet's snapping. Nothing is rendered, so no
 * controllers need registering.
 */
import { describe, expect, it } from 'vitest';
import { lineasGanancia } from './controles_flotantes_widget';
import { nombreCompleto } from './menu_lateral_widget';
import { snap } from './home_sheet';

describe('today earnings chip', () => {
  it.each<[number | null, number | null, number, [string, string] | null]>([
    [null, null, 0, null],
    [12.5, null, 0, null],
    [12.5, null, 1, ['$ 12.50', 'n_pedido']],
    [null, null, 3, ['$ 0.00', 'n_pedidos']],
    [4, 1234.5, 0, ['Bs 1.234,50', '$ 4.00 · n_pedidos']],
    [9.5, 0, 3, ['$ 9.50', 'n_pedidos']],
    [0, 0, 0, null],
  ])('earning %s, in bolívars %s, %d orders', (earning, bs, count, lines) => {
    expect(lineasGanancia(earning, bs, count)).toEqual(lines);
  });
});

describe('side menu name', () => {
  it.each([
    ['Ana', 'Pérez', 'Ana Pérez'],
    ['Ana', null, 'Ana'],
    [' ', 'Pérez', 'Pérez'],
    [null, null, ''],
  ])('%s + %s', (f, l, name) => {
    expect(nombreCompleto(f, l)).toBe(name);
  });
});

describe('sheet snaps', () => {
  // The middle rows lie on either side of 0.37, halfway between the two lower snaps; the first row
  // starts below the smallest size.
  it.each([
    [0.2, 0.26],
    [0.36, 0.26],
    [0.38, 0.48],
    [0.7, 0.82],
  ])('%d → %d', (size, snapped) => {
    expect(snap(size)).toBe(snapped);
  });
});
