// Reading a map's drawing back: WebGL draws it, so the check is on a screenshot of its box.
import type { Locator, Page } from '@playwright/test';

/** How many pixels of the PNG are close to the colour, by RGB distance. */
function countNear(
  page: Page,
  png: Buffer,
  rgb: [number, number, number],
  tolerance: number,
): Promise<number> {
  return page.evaluate(
    async ({ data, rgb, tolerance }) => {
      const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const px = ctx.getImageData(0, 0, image.width, image.height).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) {
        if (Math.hypot(px[i] - rgb[0], px[i + 1] - rgb[1], px[i + 2] - rgb[2]) <= tolerance) n++;
      }
      return n;
    },
    { data: png.toString('base64'), rgb, tolerance },
  );
}

/** How many pixels in the screenshot of the element are close to the colour, by RGB distance. */
export async function pixelsNear(
  element: Locator,
  rgb: [number, number, number],
  tolerance = 40,
): Promise<number> {
  return countNear(element.page(), await element.screenshot(), rgb, tolerance);
}

/** Like `pixelsNear`, on the part of the element above `cover` (a card drawn over the map). */
export async function pixelsNearAbove(
  element: Locator,
  cover: Locator,
  rgb: [number, number, number],
  tolerance = 40,
): Promise<number> {
  const box = await element.boundingBox();
  const top = await cover.boundingBox();
  if (!box || !top) return 0;
  const clip = { x: box.x, y: box.y, width: box.width, height: Math.max(1, top.y - box.y) };
  return countNear(element.page(), await element.page().screenshot({ clip }), rgb, tolerance);
}
