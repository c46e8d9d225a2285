/*
 * Feeds IncidenciaModel.fromJson loosely typed JSON and checks which answers count as support on
 * its way, and how ids and texts are converted.
 */
import { describe, expect, it } from 'vitest';
import { IncidenciaModel } from './incidencia_model';

describe('IncidenciaModel', () => {
  it.each([
    ['apoyo_activado with support', { id: 7, estado: 'apoyo_activado', apoyo: { nombre: 'Pedro' } }, true],
    ['spaced and upper case', { id: 7, estado: ' APOYO_ACTIVADO ', apoyo: { nombre: 'Pedro' } }, true],
    ['no support record', { id: 7, estado: 'apoyo_activado' }, false],
    ['support not an object', { id: 7, estado: 'apoyo_activado', apoyo: 'Pedro' }, false],
    ['another state', { id: 7, estado: 'abierta', apoyo: { nombre: 'Pedro' } }, false],
  ])('%s: apoyoActivado %s', (_name, json, expected) => {
    expect(IncidenciaModel.fromJson(json).apoyoActivado).toBe(expected);
  });

  // A fraction is truncated, so 7.9 gives 7, and numeric text is parsed. Text that is not a number
  // becomes NaN inside idOf and ends as null.
  it.each([
    [7, 7],
    [7.9, 7],
    ['12', 12],
    ['x', null],
    [null, null],
  ])('reads the id %j as %j', (id, expected) => {
    expect(IncidenciaModel.fromJson({ id }).id).toBe(expected);
  });

  it('reads texts in their text form and defaults', () => {
    const m = IncidenciaModel.fromJson({ id: 1, estado: 3, apoyo: { nombre: 5, telefono: 4125550199 } });
    expect(m.estado).toBe('3');
    expect(m.apoyo).toEqual({ nombre: '5', telefono: '4125550199' });
    // An empty object is still a support record: its name defaults to an empty text and its phone
    // to null.
    expect(IncidenciaModel.fromJson({ id: 1, apoyo: {} }).apoyo).toEqual({ nombre: '', telefono: null });
  });
});
