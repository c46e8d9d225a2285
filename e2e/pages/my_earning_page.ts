// The my-earnings page: the five totals, the report tabs and their rows.
import type { Locator, Page } from '@playwright/test';

/**
 * Locates the earnings rows, result count, filter and invoice button within the visible screen,
 * and the detail sheet from the page; tab finds a report tab for the caller to click.
 */
export class MyEarningPage {
  readonly root: Locator;
  readonly rows: Locator;
  readonly count: Locator;
  readonly filter: Locator;
  readonly filterMark: Locator;
  readonly download: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MyEarningScreen"]:visible');
    this.rows = this.root.locator('[data-widget="EarningReportCard"]');
    this.count = this.root.getByTestId('result-count');
    this.filter = this.root.getByRole('button', { name: 'Filtrar' });
    this.filterMark = this.root.getByTestId('filter-mark');
    this.download = this.root.getByRole('button', { name: 'Descargar factura' });
    this.sheet = page.locator('[data-widget="EarningDetailSheet"]');
  }

  tab(name: string): Locator {
    return this.root.getByRole('tab', { name });
  }

  async scrollToEnd(): Promise<void> {
    // The parent of main is the element scrolled, down to its full height at that moment; rows
    // added later need another call.
    await this.root
      .locator('main')
      .evaluate((el) => el.parentElement!.scrollTo({ top: el.parentElement!.scrollHeight }));
  }
}
