// The page shown over the dashboard once a delivery went through.
import type { Locator, Page } from '@playwright/test';

/**
 * Locates the earning, the buttons and the labelled rows of the visible completion screen, leaving
 * clicks and checks to the caller.
 */
export class EntregaCompletadaPage {
  readonly root: Locator;
  readonly earning: Locator;
  readonly next: Locator;
  readonly detail: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="EntregaCompletadaScreen"]:visible');
    this.earning = this.root.getByTestId('ganancia');
    this.next = this.root.getByRole('button', { name: /^(Siguiente pedido|Seguir repartiendo)$/ });
    this.detail = this.root.getByRole('button', { name: 'Ver detalle del pedido' });
  }

  row(label: string): Locator {
    // Each div around the label matches, outer before inner, so the last one is the innermost.
    return this.root.locator('div', { has: this.page.getByText(label, { exact: true }) }).last();
  }
}
