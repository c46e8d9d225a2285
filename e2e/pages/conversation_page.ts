// The conversation list: tabs, search and the rows.
import type { Locator, Page } from '@playwright/test';

export class ConversationPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ConversationScreen"]:visible');
    this.search = this.root.getByRole('searchbox', { name: 'Buscar conversaciones' });
    this.searchButton = this.root.getByRole('button', { name: /^(Buscar|Cerrar)$/ });
    this.rows = this.root.getByRole('listitem');
  }

  tab(name: 'Cliente' | 'Tienda'): Locator {
    return this.root.getByRole('tab', { name });
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name }).getByRole('button');
  }

  /** Reloads the list with every kind of conversation, as the home page does. */
  async reloadEveryKind(): Promise<void> {
    await this.page.evaluate(() =>
      (
        globalThis as unknown as { __chat: { getConversationList(o: number): Promise<void> } }
      ).__chat.getConversationList(1),
    );
  }
}
