// The SPIDI checkout page and its stage views.
import type { Locator, Page } from '@playwright/test';

/**
 * Keeps one locator set for the whole checkout, whatever stage is showing: a locator for a part
 * that isn't rendered simply matches nothing until it appears. `button` and `heading` reach the
 * parts that have no field of their own.
 */
export class SpidiCheckoutPage {
  readonly root: Locator;
  readonly amountCard: Locator;
  readonly banner: Locator;
  readonly cedula: Locator;
  readonly phone: Locator;
  readonly prefix: Locator;
  readonly bank: Locator;
  readonly payInBs: Locator;
  readonly otp: Locator;
  readonly confirm: Locator;
  readonly receipt: Locator;
  readonly claimCode: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="SpidiCheckoutScreen"]:visible');
    this.amountCard = this.root.locator('[data-widget="SpidiMontoCard"]');
    this.banner = this.root.getByRole('alert').or(this.root.getByRole('status'));
    this.cedula = this.root.getByLabel('Cédula del pagador');
    this.phone = this.root.getByLabel('Teléfono (Pago Móvil)');
    this.prefix = this.root.getByLabel('Prefijo del teléfono');
    this.bank = this.root.getByLabel('Banco');
    this.payInBs = this.root.getByRole('button', { name: 'Pagar en Bs' });
    this.otp = this.root.getByLabel('Clave de pago');
    this.confirm = this.root.getByRole('button', { name: 'Confirmar pago' });
    this.receipt = this.root.locator('[data-widget="SpidiRecibo"]');
    this.claimCode = this.root.locator('[data-widget="SpidiCodigoReclamo"] code');
    this.back = this.root.getByRole('button', { name: 'Atrás' });
  }

  /** Opens the checkout from a payment link, as a test build allows. */
  async openLink(link: string): Promise<void> {
    // The link is encoded so that its own `?`, `&` and `#` stay inside the `spidi` parameter
    // instead of splitting the app's query.
    await this.page.goto(`/?spidi=${encodeURIComponent(link)}`);
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name, exact: true });
  }

  heading(name: string): Locator {
    return this.root.getByRole('heading', { name });
  }

  /**
   * Fills the form without submitting it, so a test can check its state before pressing `payInBs`.
   */
  async fillDebitForm(cedula: string, prefix: string, phone: string, bankCode: string): Promise<void> {
    await this.cedula.fill(cedula);
    await this.prefix.selectOption(prefix);
    await this.phone.fill(phone);
    // Options are found by code, but `selectOption` needs the full label. For `0102` the filter
    // looks for `0102 ·`, and the whole text of that option is then passed as the label. The
    // separator keeps the digits from matching elsewhere in an option's text.
    const option = this.bank.locator('option', { hasText: `${bankCode} ·` });
    await this.bank.selectOption({ label: (await option.textContent()) ?? '' });
  }
}
