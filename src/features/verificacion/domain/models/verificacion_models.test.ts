/*
 * Pins down how loosely or strictly the two models read the back end's JSON. Odd shapes never
 * throw: they fall back to a pending state or an invalid session, while permission to connect is
 * granted only by exact values.
 */
import { describe, expect, it } from 'vitest';
import { VerificacionEstadoModel } from './verificacion_estado_model';
import { VerificacionSesionModel } from './verificacion_sesion_model';

describe('VerificacionEstadoModel', () => {
  // Just `true` and the number 1 pass. Text such as "true" is refused, so a truthiness test in
  // `fromJson` would break these rows.
  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('"puede_conectarse": %j allows connecting: %s', (value, expected) => {
    expect(VerificacionEstadoModel.fromJson({ puede_conectarse: value }).puedeConectarse).toBe(expected);
  });

  // Case and outer blanks, line breaks included, are ignored, but the whole word must match:
  // "approved-ish" fails.
  it.each([
    ['approved', true],
    ['  APPROVED ', true],
    ['Approved\n', true],
    ['approved-ish', false],
    ['in review', false],
  ])('enrolment "%s" counts as approved: %s', (estado, approved) => {
    expect(VerificacionEstadoModel.fromJson({ alta: { estado } }).altaAprobada).toBe(approved);
  });

  it('reads the predicates after normalising', () => {
    const of = (estado: string) => VerificacionEstadoModel.fromJson({ alta: { estado } }).alta;
    expect(of(' In Review ').esInReview).toBe(true);
    expect(of('DECLINED').esDeclined).toBe(true);
    expect(of('Abandoned').esAbandoned).toBe(true);
  });

  // The second case is a list holding a valid object. It must not be unwrapped, or the courier
  // would read as approved.
  it.each([['x'], [[{ estado: 'approved' }]], [null], [5]])(
    'an "alta" of %j reads as "Not Started"',
    (alta) => {
      const estado = VerificacionEstadoModel.fromJson({ alta, turno: 'x' });
      expect(estado.alta.estado).toBe('Not Started');
      expect(estado.alta.motivo).toBeNull();
      expect(estado.turno.estado).toBe('Not Started');
      expect(estado.altaAprobada).toBe(false);
    },
  );

  it('takes "motivo", else "razon", and the text form of other kinds', () => {
    expect(
      VerificacionEstadoModel.fromJson({ alta: { estado: 'declined', motivo: 'borrosa', razon: 'x' } }).alta
        .motivo,
    ).toBe('borrosa');
    expect(
      VerificacionEstadoModel.fromJson({ alta: { estado: 'declined', razon: 'oscura' } }).alta.motivo,
    ).toBe('oscura');
    // Numbers are turned into text, so 3 becomes "3" and not the default "Not Started".
    expect(VerificacionEstadoModel.fromJson({ alta: { estado: 3 }, turno: { estado: 7 } }).alta.estado).toBe(
      '3',
    );
  });
});

describe('VerificacionSesionModel', () => {
  // A session needs both parts. The numeric id 42 counts, since it is read as text.
  it.each([
    [{ session_id: 's1', url: 'https://v.example/s1' }, true],
    [{ session_id: 's1', url: '' }, false],
    [{ url: 'https://v.example/s1' }, false],
    [{ session_id: 42, url: 'https://v.example/42' }, true],
    ['no', false],
  ])('%j is valid: %s', (json, valid) => {
    expect(VerificacionSesionModel.fromJson(json).esValida).toBe(valid);
  });
});
