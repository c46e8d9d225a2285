// The forced-update and maintenance screen.
import type { Locator, Page } from '@playwright/test';

export class UpdatePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly updateNow: Locator;
  /** The update button whatever it reads (it shows its loading text while downloading). */
  readonly button: Locator;
  readonly progressText: Locator;
  readonly progressBar: Locator;
  readonly contactLine: Locator;
  /** What the last attempt came to, kept on the page. */
  readonly outcome: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="UpdateScreen"]:visible');
    this.title = this.root.getByRole('heading');
    this.updateNow = this.root.getByRole('button', { name: 'Actualizar ahora' });
    this.button = this.root.getByRole('button');
    this.progressText = this.root.getByTestId('update-progress-text');
    this.progressBar = this.root.getByRole('progressbar', { name: 'Descargando actualización…' });
    this.contactLine = this.root.getByText('Si tienes alguna duda, contáctanos');
    this.outcome = this.root.getByTestId('update-outcome');
  }

  get mode(): Promise<string | null> {
    return this.root.getAttribute('data-mode');
  }

  link(text: string): Locator {
    return this.root.getByRole('button', { name: text });
  }
}

/**
 * Records what the app asks the browser to open in a new tab (the install hand-over and the
 * fallback). With `blocked` the tab never opens, as a pop-up blocker does after the download.
 */
export async function recordOpenedAddresses(page: Page, { blocked = false } = {}): Promise<void> {
  await page.addInitScript((isBlocked: boolean) => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return isBlocked ? null : ({ opener: window } as unknown as Window);
    };
  }, blocked);
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
