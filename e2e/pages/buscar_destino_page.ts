// The destination search: a search field in the app bar, the places found, and a tap that
// replaces the screen with navigation.
import type { Locator, Page } from '@playwright/test';

export class BuscarDestinoPage {
  readonly root: Locator;
  readonly field: Locator;
  readonly results: Locator;
  readonly empty: Locator;
  readonly clear: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="BuscarDestinoScreen"]:visible');
    this.field = this.root.getByRole('searchbox', { name: '¿A dónde vas?' });
    this.results = this.root.getByRole('list', { name: 'Lugares encontrados' }).getByRole('listitem');
    this.empty = this.root.locator('p');
    this.clear = this.root.getByRole('button', { name: 'Borrar búsqueda' });
    this.back = this.root.getByRole('button', { name: 'Atrás' });
  }

  async search(text: string): Promise<void> {
    await this.field.fill(text);
  }

  result(title: string): Locator {
    return this.results.filter({ hasText: title });
  }
}
