// The conversation list: tabs, search and the rows.
import type { Locator, Page } from '@playwright/test';

export class ConversationPage {
  readonly root: Locator;
  readonly search: Locator;
  readonly searchButton: Locator;
  readonly rows: Locator;
  /** The scrolling body that can be pulled down to refresh. */
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="ConversationScreen"]:visible');
    this.search = this.root.getByRole('searchbox', { name: 'Buscar conversaciones' });
    this.searchButton = this.root.getByRole('button', { name: /^(Buscar|Cerrar)$/ });
    this.rows = this.root.getByRole('listitem');
    this.body = this.root.locator('[tabindex="0"]').filter({ has: page.getByRole('tablist') });
  }

  /** Pulls the list down from its top with a finger, as far as a refresh needs. */
  async pullToRefresh(): Promise<void> {
    const box = (await this.body.boundingBox())!;
    const at = (y: number) => [{ identifier: 1, clientX: box.x + box.width / 2, clientY: y }];
    await this.body.dispatchEvent('touchstart', { touches: at(box.y + 20) });
    for (const dy of [30, 60, 90, 120]) {
      await this.body.dispatchEvent('touchmove', { touches: at(box.y + 20 + dy) });
    }
    await this.body.dispatchEvent('touchend', { touches: [] });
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
