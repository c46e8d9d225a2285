import { describe, expect, it } from 'vitest';
import { IncidenciaModel, telefonoMarcable } from './incidencia_model';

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
    expect(IncidenciaModel.fromJson({ id: 1, apoyo: {} }).apoyo).toEqual({ nombre: '', telefono: null });
  });
});

describe('telefonoMarcable', () => {
  it.each([
    ['+58 (412) 555-0199', 'tel:+584125550199'],
    ['0412.555.0199', 'tel:04125550199'],
    ['  +584125550199 ', 'tel:+584125550199'],
    ['', null],
    [null, null],
    ['llámame', null],
    ['+58 412 555 0199;ext=2', null],
    ['++584125550199', null],
    ['javascript:alert(1)', null],
    ['12', null],
  ])('%j dials %j', (telefono, expected) => {
    expect(telefonoMarcable(telefono)).toBe(expected);
  });
});
