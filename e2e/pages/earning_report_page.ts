// The earning-report dashboard: summary cards, the period menu and the transactions.
import type { Locator, Page } from '@playwright/test';

/**
 * Reads the report's figures and order cards inside the visible screen, picks a period from the
 * filter menu, and scrolls the list through an element reached from its first card.
 */
export class EarningReportPage {
  readonly root: Locator;
  readonly total: Locator;
  readonly commission: Locator;
  readonly net: Locator;
  readonly filterButton: Locator;
  readonly filterMark: Locator;
  readonly cards: Locator;
  readonly scroller: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="EarningReportScreen"]:visible');
    this.total = this.root.getByRole('region', { name: 'Ganancia total (con comisión)' });
    this.commission = this.root.getByRole('region', { name: 'Comisión pagada' });
    this.net = this.root.getByRole('region', { name: 'Ingreso neto' });
    this.filterButton = this.root.getByRole('button', { name: 'Filtrar' });
    this.filterMark = this.root.getByTestId('filter-mark');
    this.cards = this.root.locator('[data-widget="OrderCard"]');
    // Climbs from the first card to a surrounding div whose class contains "scrollBody", so
    // scrollToEnd needs at least one card and waits while there is none.
    this.scroller = this.cards.first().locator('xpath=ancestor::div[contains(@class,"scrollBody")]');
  }

  async choosePeriod(name: string): Promise<void> {
    // The menu has to be open before its radio entries can be clicked.
    await this.filterButton.click();
    await this.root.getByRole('menuitemradio', { name }).click();
  }

  async scrollToEnd(): Promise<void> {
    await this.scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}
