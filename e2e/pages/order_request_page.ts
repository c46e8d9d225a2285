// The dashboard's request page: the request cards, their confirmations and the cool-down banner.
import type { Locator, Page } from '@playwright/test';

export class OrderRequestPage {
  readonly root: Locator;
  readonly cards: Locator;
  readonly banner: Locator;
  readonly warning: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="OrderRequestScreen"]:visible');
    this.cards = this.root.locator('article[data-order-id]');
    this.banner = this.root.getByTestId('cooldown-banner');
    this.warning = this.root.getByTestId('cooldown-warning');
    this.dialog = page.getByRole('dialog');
  }

  /** Opens the page from the dashboard's bottom bar. */
  async open(): Promise<void> {
    await this.page
      .locator('[data-screen="DashboardScreen"]:visible')
      .getByRole('button', { name: 'Solicitudes' })
      .click();
  }

  card(orderId: number): Locator {
    return this.root.locator(`article[data-order-id="${orderId}"]`);
  }

  /** The ids of the cards, top to bottom. */
  async ids(): Promise<number[]> {
    return (await this.cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).map(
      Number,
    );
  }

  /** Taps "Aceptar pedido" on the card and "Sí" in its confirmation. */
  async accept(orderId: number): Promise<void> {
    await this.card(orderId).getByRole('button', { name: 'Aceptar pedido' }).click();
    await this.dialog.getByRole('button', { name: 'Sí' }).click();
  }

  /** Opens the request on the map. */
  async viewOnMap(orderId: number): Promise<void> {
    await this.card(orderId).getByRole('button', { name: 'Ver en el mapa' }).click();
  }

  async reject(orderId: number): Promise<void> {
    await this.card(orderId).getByRole('button', { name: 'Rechazar' }).click();
    await this.dialog.getByRole('button', { name: 'Sí' }).click();
  }
}
