// The sheets of a parcel that cannot be delivered: the cancellation reasons, the return date and
// time, the return fee and the return code.
import type { Locator, Page } from '@playwright/test';

export class ParcelSheetsPage {
  readonly reasons: Locator;
  readonly returnDate: Locator;
  readonly collectMoney: Locator;
  readonly otpDialog: Locator;
  readonly devolucionDialog: Locator;

  constructor(readonly page: Page) {
    this.reasons = page.locator('[data-widget="CancellationReasonBottomSheet"]');
    this.returnDate = page.locator('[data-widget="ParcelReturnDateTimeBottomSheet"]');
    this.collectMoney = page.locator('[data-widget="CollectMoneyBottomSheet"]');
    this.otpDialog = page.locator('[data-widget="OtpDialog"]');
    this.devolucionDialog = page.locator('[data-widget="DevolucionDialog"]');
  }

  /** Ticks the named reasons, writes the comment and sends the cancellation. */
  async cancelWith(reasons: string[], comment: string): Promise<void> {
    for (const reason of reasons) await this.reasons.getByLabel(reason).check();
    await this.reasons.getByPlaceholder('Escribe aquí el motivo de la cancelación').fill(comment);
    await this.reasons.getByRole('button', { name: 'Enviar' }).click();
  }

  /** The day chips of the return window. */
  get days(): Locator {
    return this.returnDate.getByRole('group', { name: 'Fecha' }).getByRole('button');
  }

  wheel(name: 'Hora' | 'Minuto'): Locator {
    return this.returnDate.getByRole('spinbutton', { name });
  }

  /** Turns a wheel by `steps` items: up is positive. */
  async turn(name: 'Hora' | 'Minuto', steps: number): Promise<void> {
    const wheel = this.wheel(name);
    await wheel.focus();
    for (let i = 0; i < Math.abs(steps); i++) await wheel.press(steps > 0 ? 'ArrowUp' : 'ArrowDown');
  }

  async period(which: 'a. m.' | 'p. m.'): Promise<void> {
    await this.returnDate.getByRole('button', { name: which }).click();
  }

  async confirmReturnDate(): Promise<void> {
    await this.returnDate.getByRole('button', { name: 'Aceptar' }).click();
  }

  async enterReturnCode(code: string): Promise<void> {
    await this.otpDialog.getByLabel('Código de devolución').fill(code);
  }

  get submitReturnCode(): Locator {
    return this.otpDialog.getByRole('button', { name: 'Enviar' });
  }
}
