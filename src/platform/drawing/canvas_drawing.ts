// Pictures drawn on a canvas of the page (an offscreen one where the browser has it).
import { DrawingPort, type DrawCommand, type Picture, type Shadow } from './drawing_port';

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The shape is drawn between save and restore, so its shadow settings don't carry over to the
 * commands that follow.
 */
function withShadow(ctx: Context, shadow: Shadow | undefined, draw: () => void): void {
  ctx.save();
  if (shadow) {
    ctx.shadowColor = shadow.color;
    // Elevation 4 gives a blur of 8 and a downward offset of 2.
    ctx.shadowBlur = shadow.elevation * 2;
    ctx.shadowOffsetY = shadow.elevation / 2;
  }
  draw();
  ctx.restore();
}

function draw(ctx: Context, command: DrawCommand): void {
  switch (command.kind) {
    case 'path':
      withShadow(ctx, command.shadow, () => {
        ctx.beginPath();
        // The first point only moves the pen and the others add lines; closePath then joins the
        // last point to the first.
        command.points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
        ctx.closePath();
        ctx.fillStyle = command.fill;
        ctx.fill();
      });
      return;
    case 'circle':
      withShadow(ctx, command.shadow, () => {
        ctx.beginPath();
        ctx.arc(command.center.x, command.center.y, command.radius, 0, Math.PI * 2);
        ctx.fillStyle = command.fill;
        ctx.fill();
      });
      return;
    case 'ring':
      ctx.beginPath();
      // The stroke is centred on the radius: radius 10 with width 4 covers 8 to 12 from the
      // centre.
      ctx.arc(command.center.x, command.center.y, command.radius, 0, Math.PI * 2);
      ctx.strokeStyle = command.stroke;
      ctx.lineWidth = command.width;
      ctx.stroke();
      return;
    case 'glyph': {
      const scale = command.size / command.viewBox;
      ctx.save();
      // Translating before scaling keeps this offset in picture pixels. With size 24, viewBox 960
      // and centre (50, 50), the scale is 0.025 and the box starts at (38, 38), so the path point
      // (480, 480) lands at 38 + 12 = 50 on both axes.
      ctx.translate(command.center.x - command.size / 2, command.center.y - command.size / 2);
      ctx.scale(scale, scale);
      ctx.fillStyle = command.fill;
      ctx.fill(new Path2D(command.path));
      ctx.restore();
    }
  }
}

export class CanvasDrawing extends DrawingPort {
  async renderPng(picture: Picture): Promise<Uint8Array> {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(picture.width, picture.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d drawing context');
      // Commands paint in list order, so a later one covers an earlier one where they overlap.
      for (const command of picture.commands) draw(ctx, command);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    }
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d drawing context');
    for (const command of picture.commands) draw(ctx, command);
    // toBlob takes a callback and signals failure with null, for instance for a canvas of zero
    // width; convertToBlob above rejects instead.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
