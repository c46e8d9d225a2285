/*
 * Checks the voice guidance at two levels: the phrase builder on its own, and the static service
 * against fake speech and preferences ports. Service tests make the calls navigation would make,
 * then compare the texts the fake engine received. The service keeps its ready flag and its set of
 * spoken keys in static fields, so they outlive a test unless reset, while the mute setting lives
 * in the fake preferences. Each test therefore starts with new fakes and a reset service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { latLng } from '@/common/ubicacion/lat_lng';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { PasoRuta, RutaModel } from '../models/ruta_model';
import { CLAVE_SILENCIO, frase, VozService } from './voz_service';

const AQUI = latLng(10.48, -66.9);
/**
 * The phrase code reads only type, modifier and name, so the 100 and the point never reach a text;
 * spoken distances come from the separate argument.
 */
const paso = (type: string, modifier: string | null, name = 'Avenida Bolívar') =>
  new PasoRuta(type, modifier, name, 100, AQUI);
let fakes: FakePlatform;
/**
 * A function, because `fakes` is replaced before each test and the list must be read from the
 * current one.
 */
const dicho = () => fakes.speech.spoken;
/**
 * Lets one timer turn pass so that pending promise callbacks run; `_decir` starts `speak` without
 * awaiting it.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  fakes = registerFakePlatform();
  // Without this, a ready flag left by an earlier test would make the service skip configuring the
  // new fake engine.
  VozService.reiniciar();
});
afterEach(() => Registry.reset());

describe('phrases', () => {
  // Distances round to 50 m below a kilometre: 183 / 50 = 3.66 gives 200, and 125 / 50 = 2.5 goes
  // up to 150. 975 rounds to 1000 and so is already worded in kilometres. From 1000 on the step is
  // 100 m, so 1249 gives 1,2. A blank street name drops the "en ..." ending.
  it.each([
    [paso('turn', 'right'), 183, 'en 200 metros, gira a la derecha en Avenida Bolívar.'],
    [paso('turn', 'left'), 975, 'en 1,0 kilómetros, gira a la izquierda en Avenida Bolívar.'],
    [paso('turn', 'left'), 1249, 'en 1,2 kilómetros, gira a la izquierda en Avenida Bolívar.'],
    [paso('turn', 'left'), 125, 'en 150 metros, gira a la izquierda en Avenida Bolívar.'],
    [paso('continue', 'straight'), undefined, 'continúa derecho en Avenida Bolívar.'],
    [paso('continue', 'slight left'), undefined, 'gira levemente a la izquierda en Avenida Bolívar.'],
    [paso('new name', null), undefined, 'continúa derecho en Avenida Bolívar.'],
    [paso('turn', 'uturn'), undefined, 'haz un retorno en Avenida Bolívar.'],
    [paso('end of road', 'right'), undefined, 'al final de la vía, gira a la derecha en Avenida Bolívar.'],
    [
      paso('fork', 'slight left'),
      undefined,
      'en la bifurcación, mantente a la izquierda en Avenida Bolívar.',
    ],
    [paso('fork', null), undefined, 'continúa por la bifurcación en Avenida Bolívar.'],
    [paso('turn', 'sharp right', '  '), undefined, 'gira cerrado a la derecha.'],
    [paso('rotary', 'right'), undefined, 'entra a la redoma en Avenida Bolívar.'],
    [paso('exit roundabout', null), undefined, 'sal de la redoma en Avenida Bolívar.'],
    [paso('arrive', null, ''), undefined, 'llegaste a tu destino.'],
    [paso('turn', null, ''), undefined, 'continúa.'],
  ])('%j at %s m', (p, d, texto) => expect(frase(p, d)).toBe(texto));
});

describe('VozService', () => {
  it('prepares the engine once in Spanish of Spain at rate 0.52', async () => {
    await VozService._decir('Hola');
    await VozService._decir('Otra');
    expect(fakes.speech.settings).toEqual({ language: 'es-ES', rate: 0.52, volume: 1, pitch: 1 });
    expect(dicho()).toEqual(['Hola', 'Otra']);
  });

  // The figures are metres and seconds: 720 s is 12 minutes, 3900 s is 1 h 5. Only "km" and "min"
  // are expanded into words, which is why "850 m" keeps its unit.
  it('summarises the route in words', async () => {
    await VozService.iniciar('Tienda Centro', new RutaModel(2300, 720, [], []));
    await VozService.iniciar('Casa', new RutaModel(850, 3900, [], []));
    expect(dicho()).toEqual([
      'Vamos a Tienda Centro. 2,3 kilómetros, 12 minutos.',
      'Vamos a Casa. 850 m, 1 h 5 minutos.',
    ]);
  });

  // The far limit is 350 m above 45 km/h, 220 m above 25 and 150 m otherwise, and the limit itself
  // counts. At 20 km/h, 140 m is worded as 150, 100 m repeats the far key, 40 m is the first near
  // call and 10 m repeats it.
  it.each([
    [
      '30 km/h announces 200 m ahead as far',
      30,
      [200],
      ['en 200 metros, gira a la derecha en Avenida Bolívar.'],
    ],
    [
      '20 km/h stays silent at 200 m and speaks at 150 m',
      20,
      [200, 150],
      ['en 150 metros, gira a la derecha en Avenida Bolívar.'],
    ],
    ['50 km/h speaks at 350 m', 50, [350, 300], ['en 350 metros, gira a la derecha en Avenida Bolívar.']],
    [
      'each step at most twice: far, then near',
      20,
      [140, 100, 40, 10],
      ['en 150 metros, gira a la derecha en Avenida Bolívar.', 'gira a la derecha en Avenida Bolívar.'],
    ],
    ['first seen within 40 m: only near', 20, [30, 20], ['gira a la derecha en Avenida Bolívar.']],
  ])('%s', async (_name, kmh, distancias, esperado) => {
    // The step index stays 3, so all distances share the keys `3:lejos` and `3:ahora`.
    for (const d of distancias) await VozService.alAvanzar(3, paso('turn', 'right'), d, kmh);
    expect(dicho()).toEqual(esperado);
  });

  it('announces the arrival once per route; a new route forgets what was said', async () => {
    await VozService.alAvanzar(1, paso('turn', 'right'), 30, 10);
    await VozService.llegada();
    await VozService.llegada();
    // Clears the spoken keys before speaking, so the same step and the arrival can be heard again.
    await VozService.recalculando();
    await VozService.alAvanzar(1, paso('turn', 'right'), 30, 10);
    await VozService.llegada();
    expect(dicho()).toEqual([
      'gira a la derecha en Avenida Bolívar.',
      'Llegaste a tu destino.',
      'Recalculando la ruta.',
      'gira a la derecha en Avenida Bolívar.',
      'Llegaste a tu destino.',
    ]);
  });

  it('muted: says nothing, still records the arrival, and the setting survives', async () => {
    await VozService.alternarSilencio();
    expect(fakes.preferences.getBool(CLAVE_SILENCIO)).toBe(true);
    expect(fakes.speech.stops).toBe(1);
    await VozService.iniciar('Casa', new RutaModel(850, 60, [], []));
    await VozService.alAvanzar(0, paso('turn', 'right'), 30, 10);
    await VozService.llegada();
    expect(dicho()).toEqual([]);
    // While muted, `alAvanzar` returns before recording its step, but `llegada` records first and
    // only then meets the mute check. That is why the arrival stays unsaid after unmuting, until a
    // new route clears the set.
    expect([...VozService.dicho]).toEqual(['llegada']);
    await VozService.alternarSilencio();
    expect(VozService.silenciada).toBe(false);
    await VozService.llegada();
    expect(dicho()).toEqual([]);
    await VozService.recalculando();
    expect(VozService.dicho.size).toBe(0);
    expect(dicho()).toEqual(['Recalculando la ruta.']);
  });

  // A failed set-up is swallowed and leaves the ready flag false, yet the phrase still goes to the
  // engine, so "Hola" is expected too.
  it('a failed engine set-up is tried again with the next phrase', async () => {
    fakes.speech.failConfigure = new Error('no engine');
    await VozService._decir('Hola');
    fakes.speech.failConfigure = null;
    await VozService._decir('Otra');
    await esperar();
    expect(dicho()).toEqual(['Hola', 'Otra']);
  });

  it('detener stops the engine and forgets', async () => {
    // Puts a key in the set first, so that the empty set checked below shows it was cleared.
    await VozService.llegada();
    await VozService.detener();
    expect(fakes.speech.stops).toBe(1);
    expect(VozService.dicho.size).toBe(0);
  });
});
