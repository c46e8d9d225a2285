// The signed-in shell: its bottom bar with the request badge, and the new-request dialog that
// an order push raises over it.
import type { Locator, Page } from '@playwright/test';

export class DashboardPage {
  readonly root: Locator;
  readonly bar: Locator;
  readonly badge: Locator;
  readonly requestDialog: Locator;
  readonly acceptLabel: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="DashboardScreen"]:visible');
    this.bar = this.root.getByRole('navigation');
    this.badge = this.root.getByTestId('request-badge');
    this.requestDialog = page.getByTestId('new-request-dialog');
    this.acceptLabel = this.requestDialog.getByTestId('accept-label');
  }

  tab(name: 'Repartir' | 'Solicitudes' | 'Pedidos' | 'Cuenta'): Locator {
    return this.bar.getByRole('button', { name });
  }

  /** The seconds the accept button counts down. */
  async secondsLeft(): Promise<number> {
    const text = (await this.acceptLabel.textContent()) ?? '';
    return Number(/(\d+)\s*$/.exec(text)?.[1] ?? NaN);
  }

  async accept(): Promise<void> {
    await this.requestDialog.getByRole('button', { name: /Aceptar pedido/ }).click();
  }

  async reject(): Promise<void> {
    await this.requestDialog.getByRole('button', { name: 'Rechazar' }).click();
  }
}
