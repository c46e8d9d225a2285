// Drawing small pictures (map markers) to PNG bytes: filled paths and circles with soft shadows,
// rings and icon glyphs. The picture is a list of commands, so tests can read what was drawn.

export interface Point2 {
  x: number;
  y: number;
}

/** A shadow under a shape, as a material elevation: blurred, slightly offset downwards. */
export interface Shadow {
  /** CSS colour with its alpha, e.g. rgba(0, 0, 0, 0.4). */
  color: string;
  elevation: number;
}

export type DrawCommand =
  | { kind: 'path'; points: Point2[]; fill: string; shadow?: Shadow }
  | { kind: 'circle'; center: Point2; radius: number; fill: string; shadow?: Shadow }
  | { kind: 'ring'; center: Point2; radius: number; stroke: string; width: number }
  /** An icon glyph from SVG path data in a square box of `viewBox` units, scaled to `size` pixels. */
  | {
      kind: 'glyph';
      name: string;
      path: string;
      viewBox: number;
      size: number;
      center: Point2;
      fill: string;
    };

export interface Picture {
  width: number;
  height: number;
  commands: DrawCommand[];
}

export abstract class DrawingPort {
  /** The picture rendered at its size and encoded as PNG. */
  abstract renderPng(picture: Picture): Promise<Uint8Array>;
}
