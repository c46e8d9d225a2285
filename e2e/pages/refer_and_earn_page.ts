// Refer and earn: the programme tab and the referral earnings tab.
import type { Locator, Page } from '@playwright/test';

/**
 * Scopes its lookups to the visible screen, so a button of the same name on another screen isn't
 * picked up. The locators are lazy: the object can be built before the screen opens.
 */
export class ReferAndEarnPage {
  readonly root: Locator;
  readonly code: Locator;
  readonly copy: Locator;
  readonly invite: Locator;
  readonly howItWorks: Locator;
  readonly rows: Locator;
  readonly filter: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ReferAndEarnScreen"]:visible');
    this.code = this.root.getByTestId('referral-code');
    this.copy = this.root.getByRole('button', { name: 'Copiar' });
    this.invite = this.root.getByRole('button', { name: 'Invitar amigos' });
    this.howItWorks = this.root.getByRole('button', { name: '¿Cómo funciona?' });
    this.rows = this.root.locator('[data-widget="EarningCartWidget"]');
    this.filter = this.root.getByRole('button', { name: 'Filtrar' });
  }

  tab(name: string): Locator {
    // The name matches as a case-insensitive substring, so it must be distinctive enough to fit
    // one tab.
    return this.root.getByRole('tab', { name });
  }
}
