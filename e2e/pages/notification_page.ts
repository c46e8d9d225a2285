// The notification inbox, its record dialog and the home page's inbox button.
import type { Locator, Page } from '@playwright/test';

/**
 * Joins two screens: the bell and its dot belong to the visible dashboard, the list and its
 * headers to the visible inbox, and the record dialog is looked up from the page. open therefore
 * needs the dashboard showing.
 */
export class NotificationPage {
  readonly root: Locator;
  readonly items: Locator;
  readonly dateHeaders: Locator;
  readonly empty: Locator;
  readonly back: Locator;
  readonly dialog: Locator;
  readonly bell: Locator;
  readonly dot: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="NotificationScreen"]:visible');
    this.items = this.root.getByTestId('notification-item');
    this.dateHeaders = this.root.getByRole('heading', { level: 2 });
    this.empty = this.root.getByText('No tienes notificaciones');
    this.back = this.root.getByRole('button', { name: 'Atrás' });
    this.dialog = page.getByTestId('notification-dialog');
    const home = page.locator('[data-screen="DashboardScreen"]:visible');
    this.bell = home.getByTestId('notification-bell');
    this.dot = this.bell.getByTestId('notification-dot');
  }

  /** Opens the inbox from the home page. */
  async open(): Promise<void> {
    // Does not wait for the inbox; the next action on its locators does.
    await this.bell.click();
  }

  item(title: string): Locator {
    // Matches by part of the item's whole text, so several items can come back.
    return this.items.filter({ hasText: title });
  }
}
