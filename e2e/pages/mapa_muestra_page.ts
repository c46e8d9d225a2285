// The map sample of test builds: a map page built on the map port, with the courier's arrow and a
// route line, and the entry to the destination search.
import type { Locator, Page } from '@playwright/test';
import { pixelsNear } from './map_pixels';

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

  /** How many pixels of the map are close to the colour. */
  pixelsNear(rgb: [number, number, number], tolerance = 40): Promise<number> {
    return pixelsNear(this.map, rgb, tolerance);
  }
}
