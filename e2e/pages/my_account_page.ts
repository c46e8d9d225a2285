// The account screen (wallet overview, points, income statement), its dues sheet and the payment
// page's in-app browser.
import type { FrameLocator, Locator, Page } from '@playwright/test';

/**
 * Covers the path from the dashboard to the wallet and on to paying a balance. openFromProfile
 * must start with the dashboard visible and ends once the account screen shows; payDueWith then
 * works from the balance card to the payment sheet. The sheet, the in-app browser and the result
 * screen are looked up from the page, not within the account screen.
 */
export class MyAccountPage {
  readonly root: Locator;
  readonly balanceCard: Locator;
  readonly history: Locator;
  readonly attention: Locator;
  readonly sheet: Locator;
  readonly browser: Locator;
  readonly browserFrame: FrameLocator;
  readonly result: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MyAccountScreen"]:visible');
    this.balanceCard = this.root.locator('[data-widget="BalanceCard"]');
    this.history = this.root.locator('[data-widget="TransactionSectionWidget"]');
    this.attention = this.root.locator('[data-widget="WalletAttentionAlertWidget"]');
    this.sheet = page.locator('[data-widget="PaymentMethodBottomSheetWidget"]');
    this.browser = page.locator('[data-in-app-browser]');
    this.browserFrame = this.browser.frameLocator('iframe');
    this.result = page.locator('[data-screen="PaymentSuccessfulWidget"]:visible');
  }

  /** From the dashboard's account page, through its wallet button. */
  async openFromProfile(): Promise<void> {
    await this.page
      .locator('[data-screen="DashboardScreen"]:visible')
      .getByRole('button', { name: 'Cuenta' })
      .click();
    // The pattern may match more than one button, and a click on several matches is an error in
    // Playwright, hence the first.
    await this.page
      .locator('[data-screen="ProfileScreen"]:visible')
      .getByRole('button', { name: /Mi billetera/ })
      .first()
      .click();
    await this.root.waitFor();
  }

  /** Pays the balance due with the payment method whose name matches. */
  async payDueWith(method: RegExp): Promise<void> {
    await this.balanceCard.getByRole('button', { name: 'Pagar ahora' }).click();
    await this.sheet.getByRole('radio', { name: method }).click();
    // Returns right after this click, so the caller has to wait for the browser or the result.
    await this.sheet.getByRole('button', { name: 'Seleccionar' }).click();
  }

  historyTab(name: string): Locator {
    // Exact, so a tab whose name merely contains the given one is not matched.
    return this.root.getByRole('tab', { name, exact: true });
  }

  rows(): Locator {
    return this.history.locator('li');
  }
}
