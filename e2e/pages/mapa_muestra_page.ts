// The map sample of test builds: a map page built on the map port, with the courier's arrow and a
// route line, and the entry to the destination search.
import type { Locator, Page } from '@playwright/test';

export class MapaMuestraPage {
  readonly root: Locator;
  readonly map: Locator;
  readonly brandMark: Locator;
  readonly searchButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MapaMuestraScreen"]:visible');
    this.map = this.root.getByRole('region', { name: 'Mapa' });
    this.brandMark = this.root.locator('[data-marca="dovrenta-maps"]');
    this.searchButton = this.root.getByRole('button', { name: '¿A dónde vas?' });
  }

  async open(): Promise<void> {
    await this.page.emulateMedia({ reducedMotion: 'reduce' });
    await this.page.goto('/?mapa=1');
    await this.root.waitFor();
  }

  /** Waits until the arrow, the marker and the route are drawn and the map has settled. */
  async waitUntilDrawn(): Promise<void> {
    await this.page
      .locator('[data-screen="MapaMuestraScreen"][data-listo="true"]')
      .waitFor({ timeout: 30_000 });
  }

  /** How many pixels of the map in the screenshot are close to the colour, by RGB distance. */
  async pixelsNear(rgb: [number, number, number], tolerance = 40): Promise<number> {
    const png = await this.map.screenshot();
    return this.page.evaluate(
      async ({ data, rgb, tolerance }) => {
        const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(image.width, image.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(image, 0, 0);
        const px = ctx.getImageData(0, 0, image.width, image.height).data;
        let n = 0;
        for (let i = 0; i < px.length; i += 4) {
          const d = Math.hypot(px[i] - rgb[0], px[i + 1] - rgb[1], px[i + 2] - rgb[2]);
          if (d <= tolerance) n++;
        }
        return n;
      },
      { data: png.toString('base64'), rgb, tolerance },
    );
  }
}
