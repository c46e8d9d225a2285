// The moto-taxi driver screen: the offers feed with its cards and the counter-offer dialog, and
// the trip view with its map, status banner and step buttons.
import type { Locator, Page } from '@playwright/test';
import { pixelsNearAbove } from './map_pixels';

export class MototaxiDriverPage {
  readonly root: Locator;
  readonly waiting: Locator;
  readonly offers: Locator;
  readonly dialog: Locator;
  readonly amount: Locator;
  readonly trip: Locator;
  readonly map: Locator;
  readonly banner: Locator;
  readonly cancelTrip: Locator;
  readonly card: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MototaxiDriverScreen"]:visible');
    this.waiting = this.root.getByText('Esperando solicitudes de mototaxi…');
    this.offers = this.root.getByRole('article');
    this.dialog = page.getByRole('dialog');
    this.amount = this.dialog.getByRole('textbox', { name: 'Monto' });
    this.trip = this.root.locator('[data-dibujos]');
    this.map = this.root.getByRole('region', { name: 'Mapa del viaje' });
    this.banner = this.root.locator('[data-status]');
    this.cancelTrip = this.root.getByRole('button', { name: 'Cancelar viaje' });
    this.card = this.root.getByRole('region', { name: 'Viaje en curso' });
  }

  offer(requestId: number): Locator {
    return this.root.locator(`article[data-request-id="${requestId}"]`);
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name });
  }

  async counterOffer(requestId: number, typed: string): Promise<void> {
    await this.offer(requestId).getByRole('button', { name: 'Contraofertar' }).click();
    await this.amount.fill(typed);
    await this.dialog.getByRole('button', { name: 'Enviar' }).click();
  }

  /** How many times the trip map was drawn to the end. */
  async redraws(): Promise<number> {
    return Number((await this.trip.getAttribute('data-dibujos')) ?? '0');
  }

  /** Pixels of the map left uncovered by the trip card that are close to the colour. */
  pixelsNear(rgb: [number, number, number], tolerance = 40): Promise<number> {
    return pixelsNearAbove(this.map, this.card, rgb, tolerance);
  }
}
