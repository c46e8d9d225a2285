// Reading a map's drawing back: WebGL draws it, so the check is on a screenshot of its box.
import type { Locator } from '@playwright/test';

/** How many pixels in the screenshot of the element are close to the colour, by RGB distance. */
export async function pixelsNear(
  element: Locator,
  rgb: [number, number, number],
  tolerance = 40,
): Promise<number> {
  const png = await element.screenshot();
  return element.page().evaluate(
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
