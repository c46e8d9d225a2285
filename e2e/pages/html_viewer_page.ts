// The legal pages (privacy policy, terms and conditions).
import type { Locator, Page } from '@playwright/test';

/**
 * Locates the heading, body, error alert and retry button of the visible legal page, and its links
 * by name.
 */
export class HtmlViewerPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly content: Locator;
  readonly error: Locator;
  readonly retry: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="HtmlViewerScreen"]:visible');
    this.title = this.root.getByRole('heading', { level: 1 });
    // Stands for the body through its first second-level heading, not the whole text.
    this.content = this.root.locator('h2').first();
    this.error = this.root.getByRole('alert');
    this.retry = this.root.getByRole('button', { name: 'Reintentar' });
  }

  link(name: string): Locator {
    return this.root.getByRole('link', { name });
  }
}
