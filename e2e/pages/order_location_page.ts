// The order location screen: a request on the map with its markers and route, the route summary,
// and the card with the distances and "ignore" and "accept".
import type { Locator, Page } from '@playwright/test';
import { pixelsNear } from './map_pixels';

export class OrderLocationPage {
  readonly root: Locator;
  readonly map: Locator;
  readonly summary: Locator;
  readonly card: Locator;
  readonly dialog: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="OrderLocationScreen"]:visible');
    this.map = this.root.getByRole('region', { name: 'Mapa' });
    this.summary = this.root.locator('[data-resumen]');
    this.card = this.root.locator('[data-location-card]');
    this.dialog = page.getByRole('dialog');
    this.snackbar = page.locator('[data-kind="error"], [data-kind="success"]');
  }

  /** Waits until the markers and the route are on the map. */
  async waitUntilDrawn(): Promise<void> {
    await this.page
      .locator('[data-screen="OrderLocationScreen"][data-listo="true"]:visible')
      .waitFor({ timeout: 30_000 });
  }

  /** The chip of one distance: "repartidor" (courier to pickup) or "recogida" (pickup to drop). */
  distance(kind: 'repartidor' | 'recogida'): Locator {
    return this.card.locator(`[data-distancia="${kind}"]`);
  }

  /** Taps "Rechazar" on the card and "Sí" in its confirmation. */
  async ignore(): Promise<void> {
    await this.card.getByRole('button', { name: 'Rechazar' }).click();
    await this.dialog.getByRole('button', { name: 'Sí' }).click();
  }

  async accept(): Promise<void> {
    await this.card.getByRole('button', { name: 'Aceptar' }).click();
    await this.dialog.getByRole('button', { name: 'Sí' }).click();
  }

  pixelsNear(rgb: [number, number, number], tolerance = 40): Promise<number> {
    return pixelsNear(this.map, rgb, tolerance);
  }
}
