/*
 * Checks the route-line geometry and the round map markers. The geometry cases use short lines
 * along one meridian, so the nearest point can be worked out by hand, and some distances are
 * compared with the same distanciaEntre the code uses. The marker cases register the fake platform
 * first, draw, and then read back the commands the fake drawing port recorded; the registry is
 * reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerFakePlatform } from '@/platform/register_fakes';
import { Registry } from '@/platform/state';
import { latLng } from '@/common/ubicacion/lat_lng';
import { distanciaEntre, GeometriaRuta } from './geometria_ruta';
import { Glifos } from './glifos';
import { MotoMarker } from './moto_marker';

const A = latLng(10.48, -66.9);
const B = latLng(10.481, -66.9); // about 111 m north of A

describe('GeometriaRuta.proyeccion', () => {
  it('projects beyond the end of a straight line onto the end point', () => {
    // p lies 2.5 segment lengths north of A, so t comes out as 2.5 and is clamped to 1, which is
    // B.
    const p = latLng(10.4825, -66.9);
    const r = GeometriaRuta.proyeccion(p, [A, B])!;
    expect(r.point.latitude).toBeCloseTo(B.latitude, 9);
    expect(r.point.longitude).toBeCloseTo(B.longitude, 9);
    expect(r.distance).toBeCloseTo(distanciaEntre(p, B), 6);
  });

  it('projects onto the middle of a segment, with the distance across', () => {
    const p = latLng(10.4805, -66.8995);
    // Halfway along, t is 0.5; the 0.0005 degrees across are about 111320 × cos(10.48°) × 0.0005 =
    // 54.7 m.
    const r = GeometriaRuta.proyeccion(p, [A, B])!;
    expect(r.point.latitude).toBeCloseTo(10.4805, 7);
    expect(r.point.longitude).toBeCloseTo(-66.9, 7);
    expect(r.distance).toBeGreaterThan(50);
    expect(r.distance).toBeLessThan(56);
  });

  it('takes a segment shorter than 0.1 m as its first point', () => {
    const casi = latLng(A.latitude + 0.0000005, A.longitude); // about 5.6 cm
    // 0.056 m squared is about 0.003, under the 0.01 limit, so the start point is returned before
    // anything is divided by that tiny length.
    const r = GeometriaRuta.proyeccion(latLng(10.4801, -66.9), [A, casi])!;
    expect(r.point).toEqual(A);
  });

  it('measures a one-point line directly and gives nothing for an empty one', () => {
    expect(GeometriaRuta.proyeccion(B, [A])).toEqual({ point: A, distance: distanciaEntre(B, A) });
    expect(GeometriaRuta.proyeccion(A, [])).toBeNull();
    expect(GeometriaRuta.distancia(A, [])).toBe(Number.POSITIVE_INFINITY);
    expect(GeometriaRuta.distancia(A, []) > 41).toBe(true);
  });

  it('gives the earlier segment when two are equally near', () => {
    // Out and back along the same street: both segments pass through the projected point.
    const C = latLng(10.482, -66.9);
    const p = latLng(10.4815, -66.8995);
    const r = GeometriaRuta.proyeccion(p, [B, C, B])!;
    // Only a strictly smaller distance replaces the best so far, so the first segment's point
    // stays.
    const primera = GeometriaRuta._proyeccionEnSegmento(p, B, C);
    expect(r.point).toEqual(primera);
  });
});

describe('MotoMarker', () => {
  afterEach(() => Registry.reset());

  it.each([
    ['dibujar without a glyph', () => MotoMarker.dibujar(0xffffb600), 'rgba(255, 182, 0, 1)', 'two_wheeler'],
    ['entrega', () => MotoMarker.entrega(), 'rgba(237, 50, 55, 1)', 'flag'],
    ['tienda', () => MotoMarker.tienda(), 'rgba(109, 53, 144, 1)', 'storefront'],
  ])('%s: a 180 px disc with a white ring and glyph', async (_name, draw, fill, glyph) => {
    // The fake has to be registered before draw runs, because the drawing port is looked up at
    // that moment.
    const { drawing } = registerFakePlatform();
    const png = await draw();
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const [picture] = drawing.pictures;
    expect(picture).toMatchObject({ width: 180, height: 180 });
    // The commands are compared in order: disc, ring, glyph. The fill is the ARGB number split
    // into bytes: 0xffffb600 gives 255, 182, 0 and alpha 255/255 = 1.
    expect(picture.commands).toEqual([
      {
        kind: 'circle',
        center: { x: 90, y: 90 },
        radius: 72,
        fill,
        shadow: { color: 'rgba(0, 0, 0, 0.4)', elevation: 6 },
      },
      { kind: 'ring', center: { x: 90, y: 90 }, radius: 72, stroke: '#ffffff', width: 11.7 },
      expect.objectContaining({
        kind: 'glyph',
        name: glyph,
        size: 86.4,
        center: { x: 90, y: 90 },
        fill: '#ffffff',
      }),
    ]);
    expect(Glifos[glyph as keyof typeof Glifos].path.length).toBeGreaterThan(20);
  });

  it('fails when the drawing does, for the caller to catch', async () => {
    const { drawing } = registerFakePlatform();
    drawing.failWith = new Error('no canvas');
    await expect(MotoMarker.entrega()).rejects.toThrow('no canvas');
  });
});
