// The browser's long tasks as a test sees them, and the online courier's dashboard the list tests
// start from.
import { expect, type Page } from '@playwright/test';
import { partnerPrefs, seedPreferences } from './app_storage';
import type { SandboxClient } from './sandbox_client';

/** Starts counting the browser's long tasks (their durations in ms). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
}

/** Forgets the long tasks seen so far. */
export async function clearLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks = [];
  });
}

/** The long tasks seen since the last clear. */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

/** The demo courier, online, on the dashboard from a stored session. */
export async function onlineDashboard(page: Page, sb: SandboxClient): Promise<void> {
  await sb.seed('demo', { couriers: [{ id: 1, active: 1 }] });
  await seedPreferences(page, partnerPrefs(sb.url, 'demo', 'demo-token-1'));
  await page.goto('/');
  await expect(page.locator('[data-screen="DashboardScreen"]:visible')).toBeVisible({ timeout: 15_000 });
}

/**
 * Tests that count long tasks run in a project of their own once the others are done: with the
 * other browsers busy on the same cores, a task's length says more about the machine than the app.
 */
export const TIMED = { tag: '@timing' };
