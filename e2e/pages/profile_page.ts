// The dashboard's account page, its sheets and dialogs.
import type { Locator, Page } from '@playwright/test';

/**
 * Finds the account page's parts under `root`, so they match only while that screen is visible.
 * The dialog and the snackbar are looked up from the whole page instead.
 */
export class ProfilePage {
  readonly root: Locator;
  readonly name: Locator;
  readonly counters: Locator;
  readonly onlineSwitch: Locator;
  readonly darkMode: Locator;
  readonly overlay: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ProfileScreen"]:visible');
    this.name = this.root.getByRole('heading', { level: 2 });
    this.counters = this.root.locator('[data-widget="ProfileCardWidget"]');
    this.onlineSwitch = this.root.getByRole('switch', { name: 'Estado en línea' });
    this.darkMode = this.root.getByRole('switch', { name: 'Modo oscuro' });
    this.overlay = page.getByRole('dialog');
    this.snackbar = page.locator('[data-kind]');
  }

  /** Opens the account page from the dashboard's bottom bar. */
  async open(): Promise<void> {
    // Needs the dashboard to be visible already, and returns after the click without waiting for
    // the account page.
    await this.page
      .locator('[data-screen="DashboardScreen"]:visible')
      .getByRole('button', { name: 'Cuenta' })
      .click();
  }

  row(title: string): Locator {
    // Without `exact`, a title would also match longer button names that contain it.
    return this.root.getByRole('button', { name: title, exact: true });
  }
}
