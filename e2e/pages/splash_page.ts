// The splash: logo and name while the start decides, and the retry block when it can't.
import type { Locator, Page } from '@playwright/test';

export class SplashPage {
  readonly root: Locator;
  readonly retryBlock: Locator;
  readonly retryButton: Locator;
  /** The app-wide snackbar (shown over whatever screen is current). */
  readonly snackbar: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-screen="SplashScreen"]:visible');
    this.retryBlock = this.root.getByTestId('splash-retry');
    this.retryButton = this.retryBlock.getByRole('button', { name: 'Reintentar' });
    this.snackbar = page.locator('[data-kind]');
  }

  snackbarWith(text: string, kind: 'error' | 'success'): Locator {
    return this.page.locator(`[data-kind="${kind}"]`).filter({ hasText: text });
  }
}

/**
 * Records every screen that enters the page (by its data-screen name), from before the app's
 * scripts run, so a test can tell a screen was opened once and not twice.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screensSeen: string[] }).__screensSeen = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      for (const el of [node, ...node.querySelectorAll('[data-screen]')]) {
        const name = el.getAttribute('data-screen');
        if (name) seen.push(name);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function screensSeen(page: Page, name: string): Promise<number> {
  const seen = await page.evaluate(() => (window as unknown as { __screensSeen: string[] }).__screensSeen);
  return seen.filter((s) => s === name).length;
}
