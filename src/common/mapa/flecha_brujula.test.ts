/*
 * Drives the courier's arrow over a fake map, fake native channels and a fake clock. Each test
 * begins with an arrow already mounted at CARACAS, and giros collects the headings it hands to its
 * owner. GPS fixes go in through mover and compass readings through the native channel; the
 * outcome is read from giros, from the arrow's position and from the calls the map recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from '@/platform/native_channels';
import { registerFakePlatform, type FakePlatform } from '@/platform/register_fakes';
import { FakeMapController } from '@/platform/map';
import { Registry } from '@/platform/state';
import { CANAL_RUMBO, RumboNativo } from '@/helper/rumbo_nativo';
import { dibujoFlecha, FlechaBrujula, FlechaBrujulaDelta, IMAGEN_FLECHA } from './flecha_brujula';
import { latLng } from '@/common/ubicacion/lat_lng';

const CARACAS = latLng(10.4806, -66.9036);
const NORTE = latLng(10.4816, -66.9036);

let fakes: FakePlatform;
let mapa: FakeMapController;
let giros: number[];
let flecha: FlechaBrujula;

/** Lets the compass bridge deliver (it hands headings on after the current step). */
const entregar = async () => {
  // Resolved promises need no timer, so this works while the fake clock stands still.
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

async function brujula(...lecturas: number[]) {
  for (const h of lecturas) {
    fakes.nativeChannels.emit(CANAL_RUMBO, h);
    await entregar();
  }
}

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = registerFakePlatform();
  RumboNativo.reset();
  mapa = new FakeMapController(null, {
    styleUrl: 'x',
    camera: { target: CARACAS, zoom: 15, bearing: 0, tilt: 0 },
  });
  giros = [];
  flecha = new FlechaBrujula(mapa, (g) => giros.push(g));
  await flecha.montar(CARACAS, '#e8112d');
});

afterEach(() => {
  flecha.desmontar();
  vi.useRealTimers();
  Registry.reset();
});

describe('FlechaBrujulaDelta', () => {
  // 350 and 10 differ by 340, which is over 180, so the short way round is 360 - 340 = 20.
  it.each([
    [350, 10, 20],
    [10, 350, 20],
    [0, 180, 180],
    [90, 90, 0],
    [-10, 10, 20],
  ])('entre(%d, %d) = %d', (a, b, d) => expect(FlechaBrujulaDelta.entre(a, b)).toBe(d));

  // The turn runs from the second argument to the first: 10 - 350 = -340, plus 360, is 20. A half
  // turn comes out as +180 in both directions, because -180 is outside the range.
  it.each([
    [10, 350, 20],
    [350, 10, -20],
    [180, 0, 180],
    [0, 180, 180],
  ])('deltaFirmado(%d, %d) = %d', (a, b, d) => expect(FlechaBrujulaDelta.deltaFirmado(a, b)).toBe(d));

  it.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
  ])('normalizar(%d) = %d', (x, y) => expect(FlechaBrujulaDelta.normalizar(x)).toBe(y));
});

describe('montar', () => {
  it('draws the 192 px arrow once, lets icons overlap and adds an unrotated symbol at the point', async () => {
    expect(flecha.montada).toBe(true);
    expect(mapa.iconAllowOverlap).toBe(true);
    expect(mapa.iconIgnorePlacement).toBe(true);
    expect(fakes.drawing.pictures).toHaveLength(1);
    const [picture] = fakes.drawing.pictures;
    expect(picture).toMatchObject({ width: 192, height: 192 });
    expect(picture.commands).toEqual(dibujoFlecha('#e8112d'));
    const [sombra, interior] = picture.commands;
    expect(sombra).toMatchObject({
      kind: 'path',
      fill: '#000000',
      shadow: { color: 'rgba(0, 0, 0, 0.4)', elevation: 6 },
    });
    // Scaled by 0.7 about the centre: the tip at (96, 14) moves to (96, 38.6).
    expect(interior.kind === 'path' && interior.points[0]).toEqual({ x: 96, y: 96 + (14 - 96) * 0.7 });
    expect(mapa.images.has(IMAGEN_FLECHA)).toBe(true);
    expect([...mapa.symbols.values()].map((s) => s.options)).toEqual([
      expect.objectContaining({ geometry: CARACAS, iconImage: IMAGEN_FLECHA, iconSize: 0.8, iconRotate: 0 }),
    ]);

    // A second montar returns at once while the arrow is mounted, so neither the new point nor the
    // new colour adds a symbol.
    await flecha.montar(NORTE, '#000000');
    expect(mapa.symbols.size).toBe(1);
  });

  it('stays unmounted when the map refuses, and then ignores moves', async () => {
    const otro = new FakeMapController(null, mapa.options);
    otro.failing.add('addSymbol');
    const f = new FlechaBrujula(otro);
    // The refusal is caught inside montar, so this await resolves and only montada tells that it
    // failed.
    await f.montar(CARACAS, '#e8112d');
    expect(f.montada).toBe(false);
    f.mover(NORTE, 0, 5);
    expect(otro.callsOf('updateSymbol')).toHaveLength(0);
  });
});

describe('mover', () => {
  it('slides over 700 ms with a cubic ease-out, every 16 ms, and ends on the point', () => {
    flecha.mover(NORTE, null, 0);
    // 352 is a multiple of 16, so the last frame falls exactly here and the eased share is known:
    // 1 - (348 / 700) ** 3, about 0.877 of the way.
    vi.advanceTimersByTime(352); // 22 frames: t = 352 / 700
    const t = 352 / 700;
    const e = 1 - (1 - t) ** 3;
    expect(flecha.posicion!.latitude).toBeCloseTo(
      CARACAS.latitude + (NORTE.latitude - CARACAS.latitude) * e,
      9,
    );
    // The first frame at or past 700 ms comes at 704. It stops the timer and uses the target
    // itself, not an interpolated point, hence the exact match and the steady count afterwards.
    vi.advanceTimersByTime(400);
    expect(flecha.posicion).toEqual(NORTE);
    const updates = mapa.callsOf('updateSymbol');
    expect(updates.at(-1)![1]).toEqual({ iconRotate: 0, geometry: NORTE });
    const count = updates.length;
    vi.advanceTimersByTime(500);
    expect(mapa.callsOf('updateSymbol')).toHaveLength(count);
  });

  it('to where the arrow already is, animates nothing', () => {
    // The offset of 0.00000005 degrees is within the tolerance of 0.0000001, so the point is taken
    // over without starting the interval.
    flecha.mover(latLng(CARACAS.latitude + 0.00000005, CARACAS.longitude), null, 0);
    vi.advanceTimersByTime(1000);
    expect(mapa.callsOf('updateSymbol')).toHaveLength(0);
  });

  it('a new move during an animation starts from the position reached', () => {
    flecha.mover(NORTE, null, 0);
    vi.advanceTimersByTime(352);
    const alcanzado = flecha.posicion!;
    flecha.mover(CARACAS, null, 0);
    // One frame back towards CARACAS covers about 6.7 percent of the way, so the arrow must lie
    // strictly between the two points; a jump to either end would fail.
    vi.advanceTimersByTime(16);
    expect(flecha.posicion!.latitude).toBeLessThan(alcanzado.latitude);
    expect(flecha.posicion!.latitude).toBeGreaterThan(CARACAS.latitude);
  });

  it.each([
    ['an unknown heading', -1, 5],
    ['a slow ride', 90, 0.5],
  ])('with %s leaves the heading alone', (_name, rumbo, velocidad) => {
    flecha.mover(NORTE, rumbo, velocidad);
    expect(giros).toEqual([]);
  });

  it('turns by the GPS heading from half a degree on', () => {
    flecha.mover(NORTE, 90, 5);
    flecha.mover(NORTE, 90.4, 5);
    // Each heading is compared with the last one handed on, not the last received: 90.4 is only
    // 0.4 from 90 and is dropped, then 450.75 becomes 90.75, which is 0.75 from 90.
    flecha.mover(NORTE, 450.75, 5);
    expect(giros).toEqual([90, 90.75]);
  });
});

describe('compass', () => {
  it('a first reading of 0.3 is kept but does not turn the camera', async () => {
    // The last heading handed on starts at 0, so 0.3 is under the half degree needed to turn.
    await brujula(0.3);
    expect(flecha.rumboBrujula).toBe(0.3);
    expect(giros).toEqual([]);
  });

  it('smooths: 100 then 140 gives 115.2 (gain 0.38); 100 then 110 gives 101.4 and no turn', async () => {
    // A difference of 40 is over 25 and takes the larger gain: 100 + 0.38 * 40 = 115.2.
    await brujula(100, 140);
    expect(giros[0]).toBe(100);
    expect(flecha.rumboBrujula).toBeCloseTo(115.2, 9);
    expect(giros[1]).toBeCloseTo(115.2, 9);

    flecha.desmontar();
    const otra = new FlechaBrujula(mapa, (g) => giros.push(g));
    await otra.montar(CARACAS, '#e8112d');
    giros.length = 0;
    // A difference of 10 takes the smaller gain: 100 + 0.14 * 10 = 101.4. That is only 1.4 from
    // the last turn, and the compass needs 3 to turn the camera.
    await brujula(100, 110);
    expect(otra.rumboBrujula).toBeCloseTo(101.4, 9);
    expect(giros).toEqual([100]);
    await brujula(101);
    expect(otra.rumboBrujula).toBeCloseTo(101.4, 9); // under 2 degrees: ignored
    otra.desmontar();
  });

  it('is ignored for 4 s after a move at riding speed with a heading, then turns the arrow again', async () => {
    flecha.mover(NORTE, 90, 3);
    expect(giros).toEqual([90]);
    vi.advanceTimersByTime(3900);
    await brujula(200);
    expect(giros).toEqual([90]);
    vi.advanceTimersByTime(200);
    await brujula(200);
    // The fix at 90 also reset the smoothed compass heading, so smoothing resumes from 90 and not
    // from the ignored reading: 200 is 110 away, giving 131.8.
    expect(giros).toEqual([90, 90 + 0.38 * 110]);
  });

  it('stops with desmontar', async () => {
    flecha.desmontar();
    await brujula(45);
    expect(giros).toEqual([]);
    expect(flecha.montada).toBe(false);
  });
});

describe('sincronizarBearingCamara', () => {
  it('keeps the normalised bearing and leaves the icon unrotated', () => {
    flecha.sincronizarBearingCamara(-90);
    expect(flecha.bearingCamara).toBe(270);
    expect(mapa.callsOf('updateSymbol').at(-1)![1]).toEqual({ iconRotate: 0 });
  });
});

describe('RumboNativo', () => {
  it.each([
    [{ tipo: 'calibracion', baja: true }, true],
    [{ tipo: 'calibracion', baja: 'true' }, false],
    [{ tipo: 'otro', baja: true }, null],
  ])('calibration event %j', (evento, esperado) => {
    RumboNativo.reset();
    const rumbo = RumboNativo.instance;
    rumbo.calibracionBaja.value = false;
    void rumbo.eventos;
    // Starts from the opposite value, so the expected false must have been written by the event
    // and not left over.
    if (esperado === false) rumbo.calibracionBaja.value = true;
    fakes.nativeChannels.emit(CANAL_RUMBO, evento);
    expect(rumbo.calibracionBaja.value).toBe(esperado ?? false);
  });

  it('without a host side, hears the device compass; calibration stays false', async () => {
    RumboNativo.reset();
    const oidos: number[] = [];
    RumboNativo.instance.eventos.listen((h) => oidos.push(h));
    expect(RumboNativo.instance.escuchando).toBe(true);
    fakes.nativeChannels.emitError(CANAL_RUMBO, new MissingPluginError(CANAL_RUMBO, 'listen'));
    fakes.heading.emit(123);
    await entregar();
    expect(oidos).toEqual([123]);
    expect(RumboNativo.instance.calibracionBaja.value).toBe(false);
    // Once the device compass has taken over, a different error on the channel must not silence
    // it: 124 still arrives.
    fakes.nativeChannels.emitError(CANAL_RUMBO, new Error('other'));
    fakes.heading.emit(124);
    await entregar();
    expect(oidos).toEqual([123, 124]);
  });
});
