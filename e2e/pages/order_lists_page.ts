// The dashboard's orders page: its two tabs, the order cards and the status chips of each list.
import type { Locator, Page } from '@playwright/test';

export class OrderListsPage {
  readonly root: Locator;
  readonly running: Locator;
  readonly history: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="OrderScreen"]:visible');
    this.running = this.root.locator('[data-screen="RunningOrderScreen"]');
    this.history = this.root.locator('[data-screen="MyOrderScreen"]');
  }

  /** Opens the page from the dashboard's bottom bar. */
  async open(): Promise<void> {
    await this.page
      .locator('[data-screen="DashboardScreen"]:visible')
      .getByRole('navigation')
      .getByRole('button', { name: 'Pedidos' })
      .click();
  }

  tab(name: 'En curso' | 'Historial'): Locator {
    return this.root.getByRole('tab', { name });
  }

  cards(list: Locator): Locator {
    return list.locator('button[data-order-id]');
  }

  card(list: Locator, orderId: number): Locator {
    return list.locator(`button[data-order-id="${orderId}"]`);
  }

  /** The chip of a status, by its label without the count ("Entregado"). */
  chip(list: Locator, label: string): Locator {
    return list.getByRole('button', { name: new RegExp(`^${label} \\( \\d+ \\)$`) });
  }

  /** The list's scrolling element. */
  scroller(list: Locator): Locator {
    return list.locator('[tabindex="0"]').first();
  }

  /** Scrolls the list to its very end, as a finger flinging it would. */
  async scrollToEnd(list: Locator): Promise<void> {
    await this.scroller(list).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }

  /** How many orders the list holds; it draws only the cards around the screen. */
  async size(list: Locator): Promise<number> {
    return Number((await list.locator('li[aria-setsize]').first().getAttribute('aria-setsize')) ?? 0);
  }

  /** The ids of the cards drawn, top to bottom. */
  async ids(list: Locator): Promise<number[]> {
    return (await this.cards(list).evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).map(
      Number,
    );
  }
}
