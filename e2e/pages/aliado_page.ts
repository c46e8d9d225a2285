// The partner code screen.
import type { Locator, Page } from '@playwright/test';

/**
 * Finds the controls under the visible screen's root; locators resolve on each use, so one
 * instance survives re-renders.
 */
export class AliadoPage {
  readonly root: Locator;
  readonly code: Locator;
  readonly continueButton: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="AliadoScreen"]:visible');
    this.code = this.root.getByTestId('aliado-codigo');
    this.continueButton = this.root.getByRole('button', { name: 'Continuar' });
    this.error = this.root.getByRole('alert');
  }

  /**
   * Fill replaces any earlier code, so retries need no clearing; callers must await the outcome
   * themselves.
   */
  async enter(code: string): Promise<void> {
    await this.code.fill(code);
    await this.continueButton.click();
  }
}
