// Accessibility checks of what is on screen, in the light and the dark theme.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((t) => {
    document.documentElement.dataset.theme = t;
  }, theme);
}

/** Runs axe-core over the page in both themes and leaves the light theme on. */
export async function expectAccessibleInBothThemes(page: Page, include?: string): Promise<void> {
  for (const theme of ['light', 'dark'] as const) {
    await setTheme(page, theme);
    let builder = new AxeBuilder({ page });
    if (include) builder = builder.include(include);
    const { violations } = await builder.analyze();
    expect(
      violations.map((v) => `${theme}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  }
  await setTheme(page, 'light');
}
