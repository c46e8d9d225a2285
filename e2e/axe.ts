// Accessibility checks with axe-core: WCAG 2.x A and AA, 2.2's target size included.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { expect } from './fixtures';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  targets: string[];
}

/** What axe finds on the page as it stands; the verification provider's own page is not ours. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Let the page's entrance transition finish: colours are measured as drawn.
  await page.waitForTimeout(600);
  const results = await new AxeBuilder({ page }).withTags(TAGS).exclude('iframe[data-web-view]').analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    targets: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.slice(0, 400)),
  }));
}

/**
 * Controls whose tappable area is under 44 × 44 px (a checkbox or radio counts with the label that
 * wraps it). Inline links inside running text are exempt, as WCAG's target-size rule has them.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      'button, [role="button"], [role="switch"], [role="checkbox"], [role="tab"], [role="option"], a[href], input[type="checkbox"], input[type="radio"], select';
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert], [hidden]')) continue;
      if (el.closest('[data-legal-html]')) continue;
      const target = (el instanceof HTMLInputElement && el.closest('label')) || el;
      const rect = target.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (rect.bottom <= 0 || rect.top >= innerHeight) continue;
      if (rect.width < 43.5 || rect.height < 43.5) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        out.push(
          `${el.tagName.toLowerCase()} "${name}" ${Math.round(rect.width)}×${Math.round(rect.height)}`,
        );
      }
    }
    return out;
  });
}

/** Fails with every finding named; takes a screenshot of what was checked. */
export async function expectAccessible(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const findings = await axeFindings(page);
  const small = await smallTargets(page);
  writeFileSync(testInfo.outputPath(`${name}.axe.json`), JSON.stringify({ findings, small }, null, 2));
  expect.soft(findings, name).toEqual([]);
  expect.soft(small, `${name}: targets under 44 × 44`).toEqual([]);
}
