// Accessibility checks of what is on screen, in the light and the dark theme.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Runs axe-core in both themes (the theme is one attribute on the root) and expects no violation. */
export async function expectAccessibleInBothThemes(page: Page, include?: string): Promise<void> {
  const original = await page.evaluate(() => document.documentElement.dataset.theme ?? 'light');
  try {
    for (const theme of ['light', 'dark']) {
      await page.evaluate((t) => {
        document.documentElement.dataset.theme = t;
      }, theme);
      // Colours are measured as drawn: let the page's transition finish.
      await page.waitForTimeout(600);
      let builder = new AxeBuilder({ page }).withTags(TAGS);
      if (include) builder = builder.include(include);
      const { violations } = await builder.analyze();
      expect(
        violations.map((v) => `${theme}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
      ).toEqual([]);
    }
  } finally {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
    }, original);
  }
}
