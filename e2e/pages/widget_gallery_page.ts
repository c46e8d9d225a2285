// The widget gallery of test builds: every family of the widget kit on one page.
import type { Locator, Page } from '@playwright/test';

export const widgetFamilies = [
  'messages',
  'buttons',
  'app_bar',
  'images',
  'small_controls',
  'text_fields',
  'dropdowns',
  'slider',
  'lists_and_prices',
  'order_card',
] as const;

export type WidgetFamily = (typeof widgetFamilies)[number];

export class WidgetGalleryPage {
  readonly root: Locator;
  readonly dialog: Locator;
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="WidgetGalleryScreen"]:visible');
    this.dialog = page.getByRole('dialog');
    this.snackbar = page.locator('[data-kind="error"], [data-kind="success"]');
  }

  async open(): Promise<void> {
    // Still screenshots: the shell and the kit honour reduced motion.
    await this.page.emulateMedia({ reducedMotion: 'reduce' });
    await this.page.goto('/?gallery=1');
    await this.root.waitFor();
    await this.page.evaluate(() => document.fonts.ready);
  }

  family(name: WidgetFamily): Locator {
    return this.root.locator(`[data-family="${name}"]`);
  }

  /** One of the buttons that open an overlay, by its label. */
  opener(label: string): Locator {
    return this.family('messages').getByRole('button', { name: label, exact: true });
  }
}
