/*
 * Checks, through a table of screen sizes, how capasHome turns the width, height, sheet size and
 * banner height into the home screen's layout.
 */
import { describe, expect, it } from 'vitest';
import { HOJA_MIN_PX, capasHome } from './capas_home';

describe('home layers', () => {
  // The sheet's height follows its share: 0.3 of 640 is 192. At 0.26 of 500 it would be 130, where
  // the minimum is expected instead.
  it.each<[string, number, number, number, number, Partial<ReturnType<typeof capasHome>>]>([
    // name, width, height, tracked size, incident banner px → expected
    ['upright at rest', 360, 640, 0.3, 0, { apaisado: false, hojaPx: 192, sobreHoja: true, aviso: true }],
    ['upright at rest with an incident', 360, 640, 0.3, 64, { sobreHoja: true, aviso: true }],
    ['sheet fully up: SOS row and banner give way', 360, 640, 0.82, 64, { sobreHoja: false, aviso: false }],
    ['never below the head of the sheet', 412, 500, 0.26, 0, { hojaPx: HOJA_MIN_PX }],
    ['on its side: a panel', 740, 264, 0.3, 64, { apaisado: true, sobreHoja: true, aviso: true }],
    ['narrow and short is still upright', 500, 300, 0.3, 0, { apaisado: false }],
  ])('%s', (_name, width, height, size, banner, expected) => {
    expect(capasHome(width, height, size, banner)).toMatchObject(expected);
  });
});
