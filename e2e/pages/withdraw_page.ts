// The withdraw-method list, its add and edit forms, the withdraw request sheet and the payout report.
import type { Locator, Page } from '@playwright/test';

export class WithdrawPage {
  readonly list: Locator;
  readonly form: Locator;
  readonly sheet: Locator;
  readonly report: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.list = page.locator('[data-screen="WithdrawMethodScreen"]:visible');
    this.form = page.locator(
      '[data-screen="AddWithDrawMethodScreen"]:visible, [data-screen="EditWithdrawMethodScreen"]:visible',
    );
    this.sheet = page.locator('[data-widget="WithdrawBottomSheet"]');
    this.report = page.locator('[data-screen="DisbursementScreen"]:visible');
    this.dialog = page.getByRole('dialog');
  }

  card(name: string): Locator {
    return this.list.locator('[data-method-id]').filter({ hasText: name });
  }

  /** Picks a template in the form's chooser. */
  async pickTemplate(name: string): Promise<void> {
    await this.form.getByRole('button', { name: 'Selecciona el método' }).click();
    await this.page.getByRole('option', { name }).click();
  }

  field(label: string): Locator {
    return this.form.getByLabel(label, { exact: false }).first();
  }

  /** Opens the calendar of a date row and confirms the day typed into it. */
  async pickDate(day: string): Promise<void> {
    await this.form.getByRole('button', { name: 'Selecciona una fecha' }).click();
    const picker = this.page.getByRole('dialog');
    await picker.locator('input[type="date"]').fill(day);
    await picker.getByRole('button', { name: 'Aceptar' }).click();
  }

  async menu(name: string): Promise<Locator> {
    await this.card(name)
      .getByRole('button', { name: /Opciones/ })
      .click();
    return this.list.getByRole('menu');
  }
}
