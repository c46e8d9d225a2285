// Round marker images (store, delivery point, courier) that map screens register as symbol images.
import { DrawingPort, type DrawCommand } from '@/platform/drawing';
import { Registry } from '@/platform/state';
import { Glifos, type Glifo } from './glifos';

const LADO = 180;
const CENTRO = { x: 90, y: 90 };
const RADIO = 72;

/** An ARGB colour as a CSS colour. */
export function colorArgb(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function dibujoMarcador(relleno: number, glifo: Glifo): DrawCommand[] {
  return [
    {
      kind: 'circle',
      center: CENTRO,
      radius: RADIO,
      fill: colorArgb(relleno),
      shadow: { color: 'rgba(0, 0, 0, 0.4)', elevation: 6 },
    },
    { kind: 'ring', center: CENTRO, radius: RADIO, stroke: '#ffffff', width: 11.7 },
    {
      kind: 'glyph',
      name: glifo.name,
      path: glifo.path,
      viewBox: glifo.viewBox,
      size: 86.4,
      center: CENTRO,
      fill: '#ffffff',
    },
  ];
}

export class MotoMarker {
  /** The PNG bytes of a 180 × 180 marker in `relleno` (ARGB) with a white glyph. */
  static async dibujar(
    relleno: number,
    { glifo = Glifos.two_wheeler }: { glifo?: Glifo } = {},
  ): Promise<Uint8Array> {
    return await Registry.find(DrawingPort).renderPng({
      width: LADO,
      height: LADO,
      commands: dibujoMarcador(relleno, glifo),
    });
  }

  static entrega(): Promise<Uint8Array> {
    return MotoMarker.dibujar(0xffed3237, { glifo: Glifos.flag });
  }

  static tienda(): Promise<Uint8Array> {
    return MotoMarker.dibujar(0xff6d3590, { glifo: Glifos.storefront });
  }
}
