// The three password-reset screens: phone entry, code, new password.
import type { Locator, Page } from '@playwright/test';

/**
 * Drives three screens through locators, which Playwright looks up afresh on each use, so one
 * object serves the whole flow. The screen locators carry `:visible`: a screen left hidden in the
 * DOM doesn't match, and a count of 0 means it isn't showing.
 */
export class PasswordResetPages {
  readonly forget: Locator;
  readonly code: Locator;
  readonly newPass: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.forget = page.locator('[data-screen="ForgetPassScreen"]:visible');
    this.code = page.locator('[data-screen="VerificationScreen"]:visible');
    this.newPass = page.locator('[data-screen="NewPassScreen"]:visible');
    // Searched from the page, not from a screen, and matches whatever has `data-kind`; filter by
    // text to pick out one message.
    this.snackbar = page.locator('[data-kind]');
  }

  async requestCode(nationalNumber: string): Promise<void> {
    await this.forget.getByLabel(/^Número de teléfono/).fill(nationalNumber);
    await this.forget.getByRole('button', { name: 'Siguiente' }).click();
  }

  get codeField(): Locator {
    return this.code.getByLabel('Verificación del código');
  }

  get verify(): Locator {
    return this.code.getByRole('button', { name: 'Verificar' });
  }

  get resend(): Locator {
    return this.code.locator('[data-resend]');
  }

  async enterCode(code: string): Promise<void> {
    await this.codeField.fill(code);
    await this.verify.click();
  }

  /**
   * `confirm` falls back to `password`; pass a different second value to fill the two fields with
   * a mismatch.
   */
  async setPassword(password: string, confirm = password): Promise<void> {
    await this.newPass.getByLabel('Nueva contraseña').fill(password);
    await this.newPass.getByLabel('Confirmar contraseña').fill(confirm);
    await this.newPass.getByRole('button', { name: 'Listo' }).click();
  }
}
