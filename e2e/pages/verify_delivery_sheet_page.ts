// The sheet that takes the customer's code (or shows the price view) before a delivery is sent.
import type { Locator, Page } from '@playwright/test';

export class VerifyDeliverySheetPage {
  readonly root: Locator;
  readonly code: Locator;
  readonly submit: Locator;
  readonly resend: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-widget="VerifyDeliverySheetWidget"]');
    this.code = this.root.getByLabel('Escribe el código de 4 dígitos');
    this.submit = this.root.getByRole('button', { name: 'Enviar', exact: true });
    this.resend = this.root.getByRole('button', { name: /^Reenviar/ });
  }

  async enterCode(code: string): Promise<void> {
    await this.code.fill(code);
  }
}
