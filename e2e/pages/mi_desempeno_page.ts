// The performance page: ranking card, remittance card and the error view.
import type { Locator, Page } from '@playwright/test';

/**
 * Locates the ranking and remittance cards, their figures and the error view with its retry
 * button, all within the visible performance screen; it performs no actions itself.
 */
export class MiDesempenoPage {
  readonly root: Locator;
  readonly ranking: Locator;
  readonly rendicion: Locator;
  readonly score: Locator;
  readonly porRendir: Locator;
  readonly errorView: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="MiDesempenoScreen"]:visible');
    this.ranking = this.root.getByRole('region', { name: 'Mi ranking' });
    this.rendicion = this.root.getByRole('region', { name: 'Efectivo por rendir' });
    this.score = this.root.getByTestId('score');
    this.porRendir = this.root.getByTestId('por-rendir');
    this.errorView = this.root.getByTestId('desempeno-error');
    this.retry = this.root.getByRole('button', { name: 'Reintentar' });
  }

  topRow(name: string): Locator {
    // The text filter ignores case and accepts part of a row's text, so "Ana" would also match a
    // row showing "Mariana".
    return this.ranking.getByRole('listitem').filter({ hasText: name });
  }
}
